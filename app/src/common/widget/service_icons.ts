/*
 * Finds the bundled picture for a service's asset path, and gives undefined for a path outside the
 * table.
 */
import type { ImageSourcePropType } from 'react-native';

// Bundled pictures must be named statically; services name them by asset path.
const ICONS: Record<string, ImageSourcePropType> = {
  'images/image1.png': require('../../../assets/images/image1.png'),
  'images/image2.png': require('../../../assets/images/image2.png'),
  'images/image3.png': require('../../../assets/images/image3.png'),
  'images/image4.png': require('../../../assets/images/image4.png'),
  'images/image5.png': require('../../../assets/images/image5.png'),
  'images/image6.png': require('../../../assets/images/image6.png'),
  'images/image7.png': require('../../../assets/images/image7.png'),
  'images/image8.png': require('../../../assets/images/image8.png'),
};

export function serviceIcon(path: string): ImageSourcePropType | undefined {
  // The own-property check keeps a path such as 'toString' from finding a function inherited from
  // Object.prototype, which is no image source.
  return Object.prototype.hasOwnProperty.call(ICONS, path) ? ICONS[path] : undefined;
}
