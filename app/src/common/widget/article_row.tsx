// For the type checker: Metro and Jest pick the platform's file.
export * from './article_row.native';
