import type { ReactElement } from 'react';
import type { Article } from '../../api/entity';

/** One article row: its picture and title; a tap anywhere in it opens the article. */
export type ArticleRowComponent = (props: { article: Article }) => ReactElement;
