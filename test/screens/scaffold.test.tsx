/*
 * Renders the route tree under ./app at a chosen address and checks what its not-found and modal
 * screens show, then mounts MonoText by itself to check its font. Each test runs with
 * database.init replaced by a stub that resolves at once, and the spies are taken away again
 * afterwards.
 */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

import { MonoText } from '@/components/MonoText';
import { database } from '@/services/database';
import { render } from '@testing-library/react-native';

describe('scaffold screens', () => {
  beforeEach(() => {
    jest.spyOn(database, 'init').mockResolvedValue(undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('answers a path that matches no route with the not-found screen', async () => {
    renderRouter('./app', { initialUrl: '/no/such/place' });
    expect(await screen.findByText("This screen doesn't exist.")).toBeVisible();
    // the title goes to the native stack header
    expect(screen.UNSAFE_getByProps({ title: 'Oops!' })).toBeTruthy();
    expect(screen.getByText('Go to home screen!')).toBeVisible();
  });

  it('shows the modal with the screen info, whose link opens the in-app browser', async () => {
    // The stub answers as if the browser had been dismissed, so the press opens nothing and its
    // argument can be read afterwards.
    const open = jest
      .spyOn(WebBrowser, 'openBrowserAsync')
      .mockResolvedValue({ type: WebBrowser.WebBrowserResultType.DISMISS });
    renderRouter('./app', { initialUrl: '/modal' });
    expect(await screen.findByText('Modal')).toBeVisible();
    expect(screen.getByText('app/modal')).toBeVisible();

    fireEvent.press(
      screen.getByText("Tap here if your app doesn't automatically update after making changes"),
    );
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\//));
    // The link opens over the app, so the route must still be the modal.
    expect(screen).toHavePathname('/modal');
  });

  it('sets the monospaced family over any family in the given style', () => {
    render(<MonoText style={{ fontFamily: 'Georgia', fontSize: 13 }}>code</MonoText>);
    // A style prop may be a nested array; flattening it shows which font family wins.
    const style = StyleSheet.flatten(screen.getByText('code').props.style);
    expect(style).toMatchObject({ fontFamily: 'SpaceMono', fontSize: 13 });
  });
});
