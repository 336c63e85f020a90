import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { pictureUrl } from '../library/image_source';
import type { ImageType } from '../library/image_type';
import { prefetchPictures } from '../library/picture_cache';
import { randomIndex } from '../library/random_index';
import { Utils } from '../library/utils';
import { Loans } from './loans';
import type { RootStackParamList } from './route_params';

/** An opening of the browsing screen as drawn at the tap: the category's links and the start. */
export interface ImagePageOpening {
  imageType: ImageType;
  links: string[];
  index: number;
}

/** The openings lent to the browsing screens they push, one loan per screen until it closes. */
export const imagePageOpenings = new Loans<ImagePageOpening>();

/**
 * Opens the browsing screen on a category, as a tile's tap does: reads the links, draws the start
 * position and starts fetching that picture at once, so the fetch runs while the stack pushes the
 * screen and draws it (the screen's picture then finds it in the cache or on its way). The drawn
 * opening is lent to the screen, which so reads the links once per opening.
 */
export function openImagePage(
  navigation: Pick<NativeStackNavigationProp<RootStackParamList>, 'push'>,
  imageType: ImageType,
  title: string,
): void {
  const utils = new Utils();
  // Tapped before the web's compiled lists are in (which they are, in practice): the screen
  // waits for them and draws the start itself.
  if (!utils.imageLinksReady()) {
    navigation.push('ImagePage', { imageType, title });
    return;
  }
  const links = utils.getImageLinks(imageType);
  const index = randomIndex(links.length);
  const link = links[index];
  // A failed early fetch costs nothing: the screen's own load shows the failure.
  if (link !== undefined) prefetchPictures([pictureUrl(link)]).catch(() => undefined);
  const opening = imagePageOpenings.lend({ imageType, links, index });
  navigation.push('ImagePage', { imageType, title, opening });
}
