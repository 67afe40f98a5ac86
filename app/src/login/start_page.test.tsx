/*
 * Mounts the start page in a signed-out world and checks its long press, its sign-up button and
 * its handling of links that wait for a page. The tests share one `FirebaseUtils` instance, which
 * holds the inviter's code, the page context and the pending link, so its state is reset before
 * each test. Links are parked by running them without a context, and the page then picks them up
 * after its first frame. Results are read from the recorded navigation, the recorded events and
 * the number of open overlays.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FirebaseUtils } from 'dosavia_shared/firebase_utils';
import { openOverlayCount } from 'dosavia_shared/widgets/overlay_host';
import { DynamicLink } from '../dynamic_link';
import { leaveSignedOut, mountSignedOut, settle, type SignedOutWorld } from './login_test_support';
import { StartPage } from './start_page';

let world: SignedOutWorld;
const firebase = FirebaseUtils.instance();
const resetLink = (code: string) => DynamicLink.getDynamicLinkFromUri(new URL(`https://app.dosavia.test/user/password/reset?code=${code}`));

beforeEach(async () => {
  firebase.invitedBy = null;
  firebase.context = undefined;
  firebase.linkReader = DynamicLink.getDynamicLinkFromUri;
  // Clearing needs the link itself as its argument, so the pending one is read first; a leftover
  // would run in the next test.
  const pending = firebase.pendingDynamicLink;
  if (pending) firebase.clearPendingDynamicLink(pending);
});
afterEach(() => leaveSignedOut());

async function showStartPage(): Promise<void> {
  world = await mountSignedOut({ page: <StartPage /> });
  await settle();
}

/**
 * Holds the button for 550 ms of real time, then releases it and also sends the click that a
 * browser sends after a press. The tests can thus see that this click does not open the
 * onboarding.
 */
function longPress(testId: string): Promise<void> {
  const button = screen.getByTestId(testId);
  fireEvent.pointerDown(button);
  return act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 550));
    fireEvent.pointerUp(button);
    fireEvent.click(button);
  });
}

describe('the start page', () => {
  it('a long press on "get started" shows the inviter\'s code and opens nothing; without a code it does nothing', async () => {
    await showStartPage();
    await longPress('sign_up_button');
    expect([screen.queryByTestId('snack-bar'), world.navigation]).toEqual([null, []]);

    firebase.invitedBy = 'X7';
    await longPress('sign_up_button');
    expect(screen.getByTestId('snack-bar').textContent).toBe('Invite code: X7');
    expect(world.navigation).toEqual([]);

    // A short click still works after a long press, so only the click belonging to the press is
    // swallowed.
    act(() => {
      fireEvent.click(screen.getByTestId('sign_up_button'));
    });
    expect(world.navigation).toEqual(['push /onboarding']);
  });

  it('runs the link that waited for it after its first frame, and only once', async () => {
    // Run without a context, the link cannot act and becomes the pending link.
    await resetLink('k9').processAction(undefined);
    await showStartPage();
    await waitFor(() => expect(screen.getByTestId('reset_password_page')).toBeTruthy());
    expect([firebase.pendingDynamicLink, openOverlayCount()]).toEqual([undefined, 1]);
    // Its next frames find nothing pending.
    act(() => {
      fireEvent.click(screen.getByTestId('sign_in_button'));
    });
    // The sign-in sheet's code loads at its first opening.
    await waitFor(() => expect(openOverlayCount()).toBe(2));
    await settle();
    // The reset page and the sign-in sheet make two; a second run of the link would add a third.
    expect(openOverlayCount()).toBe(2);
  });

  it('once it has gone, a link that arrives waits as the pending link', async () => {
    await showStartPage();
    // The context is set in the first frame. Unmounting earlier would cancel that frame, and the
    // test would not reach the case it is about.
    await waitFor(() => expect(firebase.context).toBeDefined());
    world.unmount();
    const late = resetLink('k10');
    await firebase.handleDeepLink(late.uri);
    expect(firebase.pendingDynamicLink?.uri.href).toBe(late.uri.href);
  });

  it('runs the pending link once each time it is shown, not at each re-render', async () => {
    // Does nothing until `Host` renders and puts its own state change here.
    let rerender: () => void = () => {};
    function Host() {
      const [count, setCount] = useState(0);
      rerender = () => setCount(count + 1);
      return <StartPage key="start" />;
    }
    // A link that needs a signed-in user reports its click and waits again at each run.
    const charities = DynamicLink.getDynamicLinkFromUri(new URL('https://app.dosavia.test/action/charities'));
    await charities.processAction(undefined);
    world = await mountSignedOut({ page: <Host /> });
    const clicks = () => world.events.filter((name) => name === 'click_dynamic_link').length;
    await waitFor(() => expect(clicks()).toBe(1));
    // Long enough for several frames.
    const frames = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

    for (let i = 0; i < 3; i++) act(() => rerender());
    const page = screen.getByTestId('start-page');
    // The outlet's first "entered" comes after the first frame: the same showing.
    act(() => void page.dispatchEvent(new CustomEvent('ionViewDidEnter')));
    await frames();
    // Three re-renders and one "entered" without a "left" before it leave the count at 1.
    expect(clicks()).toBe(1);

    // Shown again after a page pushed over it went back.
    act(() => void page.dispatchEvent(new CustomEvent('ionViewDidLeave')));
    act(() => void page.dispatchEvent(new CustomEvent('ionViewDidEnter')));
    await frames();
    // Leaving made the step due again and entering ran it, so the count is 2 and the link waits
    // once more.
    expect([clicks(), firebase.pendingDynamicLink]).toEqual([2, charities]);
  });
});
