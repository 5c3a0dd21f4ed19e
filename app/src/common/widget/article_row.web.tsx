import { StyleSheet, type TextStyle } from 'react-native';
import { Flavors } from '../../flavors/Flavors';
import type { ArticleRowComponent } from './article_row.types';
import { openArticle, PICTURE_RADIUS, rowStyles, sizedStyles } from './article_row_parts';
import { styleFor } from './centred_icon.web';
import { ICON_PATHS } from './icon_paths';
import { FAILED_ICON, NetImage, netImageBox } from './net_image';
import { base, dom } from './dom_style';

function makeLook(sized: ReturnType<typeof sizedStyles>) {
  return {
    row: dom([base.view$raw, sized.row]),
    picture: dom([base.view$raw, netImageBox, { borderRadius: PICTURE_RADIUS }, sized.picture]),
    icon: dom([
      base.view$raw,
      StyleSheet.absoluteFill,
      styleFor(ICON_PATHS[FAILED_ICON.name]!, FAILED_ICON.size, FAILED_ICON.color),
      base.passThrough,
    ]),
    title: dom([{ WebkitLineClamp: 2 } as TextStyle, base.text$raw, base.textMultiLine, Flavors.textStyles.articleTitle, rowStyles.title, sized.titleGap]),
  };
}

// Worked out once per sized styles (made once per screen size) and title style, not once per row.
let lookFor: { sized: ReturnType<typeof sizedStyles>; titleStyle: TextStyle; look: ReturnType<typeof makeLook> } | null = null;
function look() {
  const sized = sizedStyles();
  const titleStyle = Flavors.textStyles.articleTitle;
  if (lookFor?.sized !== sized || lookFor.titleStyle !== titleStyle) lookFor = { sized, titleStyle, look: makeLook(sized) };
  return lookFor.look;
}

/**
 * The web's article row as plain elements with the classes the library's views would give
 * them: a list builds these while the finger moves, and each library view runs a handful of
 * hooks on every mount. The native button turns a tap, Enter and Space into a click by itself.
 */
export const ArticleRow = (({ article }) => {
  const title = article.title ?? '';
  const l = look();
  return (
    <button type="button" role="button" aria-label={title} {...l.row} onClick={() => openArticle(article)}>
      {article.avatar ? (
        <NetImage uri={article.avatar} style={sizedStyles().picture} radius={PICTURE_RADIUS} />
      ) : (
        // No address: the failed picture at once, as the picture would draw it.
        <div {...l.picture}>
          <div {...l.icon} data-testid="net_image_failed" />
        </div>
      )}
      <div dir="auto" {...l.title}>
        {title}
      </div>
    </button>
  );
}) satisfies ArticleRowComponent;
