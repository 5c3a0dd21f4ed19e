/*
 * Draws one article as a tappable row, its picture beside a title of at most two lines, with sizes
 * and tap action taken from the parts the web row uses too.
 */
import { Flavors } from '../../flavors/Flavors';
import type { ArticleRowComponent } from './article_row.types';
import { openArticle, PICTURE_RADIUS, rowStyles, sizedStyles } from './article_row_parts';
import { NetImage } from './net_image';
import { Tappable } from './tappable';
import { Text } from './text';

export const ArticleRow = (({ article }) => {
  // The screen reader label and the visible text share this string, so a missing title leaves both
  // empty.
  const title = article.title ?? '';
  const sized = sizedStyles();
  return (
    <Tappable style={sized.row} accessibilityLabel={title} onPress={() => openArticle(article)}>
      <NetImage uri={article.avatar} style={sized.picture} radius={PICTURE_RADIUS} />
      {/* The gap is the title's margin: one element fewer in every row a list builds. */}
      <Text style={[Flavors.textStyles.articleTitle, rowStyles.title, sized.titleGap]} numberOfLines={2} ellipsizeMode="tail">
        {title}
      </Text>
    </Tappable>
  );
}) satisfies ArticleRowComponent;
