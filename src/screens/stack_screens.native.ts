// Devices: one bundle holds every page; with inline requires a page's module is evaluated when the stack first draws it (or when the code is warmed after the first paint), not at start.
import type { ComponentType } from 'react';

import type { ScreenProps } from '../navigation/route_params';
import { FavoritePage } from './favorite_page';
import { GifPage } from './gif_page';
import { ImagePage } from './image_page';
import { ImagePageTopBar } from './image_page_top_bar';
import { ImageViwer } from './image_viewer';
import { ViewerHeading, ViewerTopBar } from './image_viewer_top_bar';
import { LineEditor } from './line_editor';
import { LineEditorTopBar } from './line_editor_top_bar';

export { ImagePageTopBar, LineEditorTopBar, ViewerHeading, ViewerTopBar };

/** The stack's pages after the first, each handed to the stack when it is first drawn. */
export const stackScreens = {
  GifPage: (): ComponentType<ScreenProps<'GifPage'>> => GifPage,
  ImagePage: (): ComponentType<ScreenProps<'ImagePage'>> => ImagePage,
  FavoritePage: (): ComponentType<ScreenProps<'FavoritePage'>> => FavoritePage,
  ImageViwer: (): ComponentType<ScreenProps<'ImageViwer'>> => ImageViwer,
  LineEditor: (): ComponentType<ScreenProps<'LineEditor'>> => LineEditor,
};

/**
 * Evaluates the browsing screen's module ahead of the first tap, after the first paint: reading
 * the binding is what makes the inline require run.
 */
export function loadStackScreens(): Promise<void> {
  void ImagePage;
  void ImagePageTopBar;
  return Promise.resolve();
}
