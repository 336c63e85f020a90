// Web preview: the pages after the home screen, gathered into one chunk, since they share the
// animation library and gesture handling: pages in chunks of their own would put what they share
// in the chunk that loads with the start.
export { FavoritePage } from './favorite_page';
export { GifPage } from './gif_page';
export { ImagePage } from './image_page';
export { ImagePageTopBar } from './image_page_top_bar';
export { ImageViwer } from './image_viewer';
export { ViewerHeading, ViewerTopBar } from './image_viewer_top_bar';
export { LineEditor } from './line_editor';
export { LineEditorTopBar } from './line_editor_top_bar';
