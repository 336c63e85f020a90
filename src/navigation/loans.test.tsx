import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { ImageType } from '../library/image_type';
import * as random from '../library/random_index';
import { Utils } from '../library/utils';
import { testIds } from '../test_ids';
import { imagePageTopBars } from '../screens/image_page_top_bar';
import { viewerTopBars } from '../screens/image_viewer_top_bar';
import { lineEditorTopBars } from '../screens/line_editor_top_bar';
import { goBack, renderApp } from '../../test/render_app';
import { link, openFavorites, storeFavorites } from '../../test/favorite_fixtures';
import { favoritesHandoffs } from './favorites_handoff';
import { imagePageOpenings } from './image_page_opening';
import { Loans, useBorrow, useLendAs, useLoan } from './loans';
import { navigationRef } from './navigation_ref';

afterEach(() => jest.restoreAllMocks());

describe('a shelf of loans', () => {
  it('never names a released loan again: a stale key finds nothing, new loans get new keys', () => {
    const loans = new Loans<string[]>();
    const list = ['a'];
    const first = loans.lend(list);
    expect(loans.get(first)).toBe(list);
    loans.release(first);
    expect(loans.get(first)).toBeUndefined();
    const second = loans.lend(['b']);
    expect(second).not.toBe(first);
    expect(loans.get(first)).toBeUndefined();
    expect(loans.size).toBe(1);
  });

  it('tells its followers of each loan under a route key and of its release, not of a repeat', () => {
    const loans = new Loans<number>();
    const heard = jest.fn();
    loans.subscribe(heard);
    loans.lendAs('route-1', 1);
    loans.lendAs('route-1', 1);
    loans.lendAs('route-1', 2);
    loans.release('route-1');
    loans.release('route-1');
    expect(heard).toHaveBeenCalledTimes(3);
  });
});

describe('a top bar following its screen', () => {
  const loans = new Loans<string>();

  function TopBar() {
    const value = useLoan(loans, 'route-1');
    return <Text testID="bar">{value ?? 'none'}</Text>;
  }

  function Screen({ label }: { label: string }) {
    useLendAs(loans, 'route-1', label);
    return null;
  }

  function Stack({ open, label }: { open: boolean; label: string }) {
    return (
      <>
        <TopBar />
        {open ? <Screen label={label} /> : null}
      </>
    );
  }

  it('shows what the screen lends, each new value with no gap between, and nothing once it closes', () => {
    const view = render(<Stack open label="first" />);
    expect(screen.getByTestId('bar')).toHaveTextContent('first');
    const heard: (string | undefined)[] = [];
    const stop = loans.subscribe(() => heard.push(loans.get('route-1')));
    view.rerender(<Stack open label="second" />);
    expect(screen.getByTestId('bar')).toHaveTextContent('second');
    expect(heard).toEqual(['second']);
    view.rerender(<Stack open={false} label="second" />);
    expect(screen.getByTestId('bar')).toHaveTextContent('none');
    expect(heard).toEqual(['second', undefined]);
    expect(loans.size).toBe(0);
    stop();
  });
});

describe('a pushed screen borrowing', () => {
  it('keeps the very object it took at opening after the loan is gone, and releases it on closing', () => {
    const loans = new Loans<string[]>();
    const list = ['a'];
    const key = loans.lend(list);
    let held: string[] | undefined;
    let redraw = () => {};

    function Borrower() {
      const [, setCount] = useState(0);
      redraw = () => setCount((count) => count + 1);
      held = useBorrow(loans, key);
      return null;
    }

    const view = render(<Borrower />);
    expect(held).toBe(list);
    loans.release(key);
    act(() => redraw());
    expect(held).toBe(list);
    loans.lendAs(key, ['other']);
    view.unmount();
    expect(loans.get(key)).toBeUndefined();
  });
});

describe('in the app', () => {
  const outstanding = () => ({
    openings: imagePageOpenings.size,
    browsingBars: imagePageTopBars.size,
    favorites: favoritesHandoffs.size,
    viewerBars: viewerTopBars.size,
    editorBars: lineEditorTopBars.size,
  });
  const none = { openings: 0, browsingBars: 0, favorites: 0, viewerBars: 0, editorBars: 0 };

  it('lends while each page is open and leaves no loan behind once the pages have closed', async () => {
    const still = 'https://pictures.example/p/0.png';
    jest.spyOn(Utils.prototype, 'getImageLinks').mockImplementation(() => [still]);
    await renderApp();
    await storeFavorites([link(1), still]);

    fireEvent.press(screen.getByTestId(testIds.categoryTile('早安')));
    await act(async () => {});
    fireEvent.press(screen.getByTestId(testIds.addLineButton));
    await act(async () => {});
    expect(outstanding()).toEqual({ ...none, openings: 1, browsingBars: 1, editorBars: 1 });
    await goBack();
    await goBack();
    expect(outstanding()).toEqual(none);

    await openFavorites();
    fireEvent.press(screen.getByTestId(testIds.favoriteTile(1)));
    await act(async () => {});
    expect(outstanding()).toEqual({ ...none, favorites: 1, viewerBars: 1 });
    await goBack();
    expect(outstanding()).toEqual(none);
  });

  it('draws its own start on the browsing screen when the opening it names is no longer lent', async () => {
    const list = ['https://pictures.example/p/0.jpg', 'https://pictures.example/p/1.jpg'];
    const links = jest.spyOn(Utils.prototype, 'getImageLinks').mockImplementation(() => [...list]);
    jest.spyOn(random, 'randomIndex').mockReturnValue(1);
    await renderApp();
    const opening = imagePageOpenings.lend({
      imageType: ImageType.morning,
      links: ['x'],
      index: 0,
    });
    imagePageOpenings.release(opening);
    await act(async () => {
      navigationRef.dispatch(
        StackActions.push('ImagePage', { imageType: ImageType.morning, title: '早安', opening }),
      );
    });
    expect(links).toHaveBeenCalledWith(ImageType.morning);
    expect(screen.getByLabelText('第 2 張，共 2 張')).toBeTruthy();
  });
});
