// For the type checker: Metro and Jest pick the platform's file.
export { ArticleRow } from './article_row.native';
