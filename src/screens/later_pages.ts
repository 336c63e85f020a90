// Web preview: the pages after the home screen, gathered into one chunk, since they share the
// animation library and gesture handling: pages in chunks of their own would put what they share
// in the chunk that loads with the start.
import { FadeIn } from 'react-native-reanimated';

import { FitText } from '../components/fit_text/fit_text';
import { FitTextGroup } from '../components/fit_text/fit_text_group';
import { BrowsingPicture } from '../components/picture/browsing_picture';
import { RemotePicture } from '../components/picture/remote_picture';
import { ActionRow } from '../components/top_bar/action_row';
import { AddLineButton } from '../components/top_bar/add_line_button';
import { LikeButton } from '../components/top_bar/like_button';
import { TopBarButton } from '../components/top_bar/top_bar_button';
import { ImagePageState } from './image_page_state';

export { FavoritePage } from './favorite_page';
export { GifPage } from './gif_page';
export { ImagePage } from './image_page';
export { ImagePageTopBar } from './image_page_top_bar';
export { ImageViwer } from './image_viewer';
export { ViewerHeading, ViewerTopBar } from './image_viewer_top_bar';
export { LineEditor } from './line_editor';
export { LineEditorTopBar } from './line_editor_top_bar';

/**
 * Evaluates the browsing screen's modules and the animation library ahead of its first draw
 * (imports are inlined, so each module runs at its first use): only module code runs, nothing
 * is drawn and no effect starts.
 */
export function warmBrowsingScreen(): void {
  for (const one of [
    FadeIn,
    FitText,
    FitTextGroup,
    BrowsingPicture,
    RemotePicture,
    ActionRow,
    AddLineButton,
    LikeButton,
    TopBarButton,
    ImagePageState,
  ]) {
    void one;
  }
}
