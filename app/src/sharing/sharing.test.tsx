import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Authentication } from 'dosavia_shared/authentication';
import { Charity, UserDonation } from 'dosavia_shared/charities/charity';
import { settle, signedIn } from 'dosavia_shared/medication/store_fixtures';
import { installFakePlatform, type FakePlatform } from 'dosavia_shared/platform/fakes';
import { CapacitorShareSheet } from 'dosavia_shared/platform/share_capacitor';
import { closeAllOverlays } from 'dosavia_shared/widgets/overlay_host';
import { setRunningAppObjects } from '../app_objects_context';
import { DonationStats, UserDonationStats } from '../charities/donation_stats';
import { graphOf, renderScreen } from '../medications/medication_test_support';
import { shareInviteLink } from '../profile/invite';
import { SharingBottomSheet } from './sharing_bottom_sheet';

vi.mock('../utils/image_from_widget', async (original) => ({
  ...(await original<typeof import('../utils/image_from_widget')>()),
  // jsdom has no canvas: the picture is a stand-in of the size asked for.
  createDosaviaThemedShareImageFromWidget: vi.fn(async (_context: unknown, _build: unknown, sizes?: { imageSize?: { width: number } }) => new Uint8Array([sizes?.imageSize?.width === 1080 ? 1 : 2])),
}));

const { shareDonation, shareMyStars, shareTopDonations } = await import('./sharing');

let fakes: FakePlatform;
let auth: Authentication;
let events: string[];
const link = 'https://link.example/l/abc';

function analytics() {
  const record = (name: string) => vi.fn(async (arg?: unknown) => void events.push(arg === undefined ? name : `${name}:${String(arg)}`));
  return { sendShareDonation: record('share_donation'), sendShareYourDonations: record('share_your_donations'), sendOpenedShareDialog: record('opened_share_dialog'), sendUserInvite: record('click_user_invite') };
}

function running(createInviteLink: () => Promise<URL | undefined>) {
  const objects = { analyticsUtils: analytics() as never, firebaseUtils: { createInviteLink: vi.fn(async () => (events.push('link'), createInviteLink())) } as never, authentication: auth };
  setRunningAppObjects(graphOf(objects));
  return objects;
}

beforeEach(async () => {
  fakes = installFakePlatform();
  auth = await signedIn(42);
  events = [];
});
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
  setRunningAppObjects(undefined);
});

const charity = new Charity({ id: 1, name: 'Water for All' });
const donation = new UserDonation({ charityId: 1, starAmount: 50, donationStarsSum: 90, donationCount: 2 });

describe('the shares', () => {
  it('shares a donation as donation.png with the invite link in its text and title, after its event', async () => {
    running(async () => new URL(link));
    await shareDonation(undefined, charity, donation, 'donation_success_page');
    expect(events).toEqual(['share_donation:donation_success_page', 'link']);
    const [file] = fakes.shareSheet.files;
    expect([file?.fileName, file?.mimeType, file?.title === file?.text]).toEqual(['donation.png', 'image/png', true]);
    expect(file?.text).toContain(link);
  });

  it('shares the stars as stars.png without a link or an event', async () => {
    running(async () => new URL(link));
    await shareMyStars(undefined, 1234);
    expect(events).toEqual([]);
    expect(fakes.shareSheet.files.map((f) => [f.fileName, f.text.includes('http')])).toEqual([['stars.png', false]]);
  });

  it('shares no donation when the link cannot be made; the event has gone out', async () => {
    running(async () => Promise.reject(new Error('offline')));
    await expect(shareDonation(undefined, charity, donation, 'sharing_bottom_sheet')).rejects.toThrow('offline');
    expect([events, fakes.shareSheet.files.length]).toEqual([['share_donation:sharing_bottom_sheet', 'link'], 0]);
  });

  it('shares the top donations of the screen it starts from, and none before they are loaded', async () => {
    running(async () => new URL(link));
    const stats = new DonationStats();
    await expect(shareTopDonations({ donationStats: stats }, 'top_donations_tab')).rejects.toThrow();
    fakes.http.respond(200, { data: UserDonationStats.fromJson({ userTotalDonations: 0, userTopDonations: [] }).toJson() });
    stats.auth = auth;
    await stats.refresh();
    await shareTopDonations({ donationStats: stats }, 'top_donations_tab');
    expect(events).toEqual(['share_your_donations:top_donations_tab', 'link']);
    expect(fakes.shareSheet.files[0]?.text).toContain(link);
  });
});

describe('the invite link', () => {
  it('reports the invite, then shares the text with its subject', async () => {
    running(async () => new URL(link));
    await shareInviteLink();
    expect(events).toEqual(['link', 'click_user_invite']);
    expect(fakes.shareSheet.texts).toEqual([{ text: expect.stringContaining(link), subject: expect.any(String) }]);
  });

  it('fails before anything is reported without a link, and only logs a failed share', async () => {
    running(async () => Promise.reject(new Error('offline')));
    await expect(shareInviteLink()).rejects.toThrow('offline');
    expect(events).toEqual(['link']);
    running(async () => new URL(link));
    fakes.shareSheet.failWith = new Error('no sheet');
    await expect(shareInviteLink()).resolves.toBeUndefined();
  });
});

describe('the device share sheet', () => {
  it('writes each file into a folder of its own and shares it; a cancelled share is no failure', async () => {
    const writes: string[] = [];
    const share = vi.fn(async () => {
      throw new Error('Share canceled');
    });
    const sheet = new CapacitorShareSheet({ share }, { writeFile: async ({ path }) => (writes.push(path), { uri: `file:///cache/${path}` }) }, () => 7);
    await sheet.shareFile({ title: 'T', text: 'T', fileName: 'donation.png', bytes: new Uint8Array([1, 2]), mimeType: 'image/png' });
    await sheet.shareFile({ title: 'T', text: 'T', fileName: 'donation.png', bytes: new Uint8Array([1, 2]), mimeType: 'image/png' });
    expect(writes).toEqual(['shares/7-1/donation.png', 'shares/7-2/donation.png']);
    expect(share).toHaveBeenCalledWith(expect.objectContaining({ text: 'T', files: ['file:///cache/shares/7-1/donation.png'] }));
    share.mockRejectedValueOnce(new Error('The share sheet is not available'));
    await expect(sheet.shareText('x', 'y')).rejects.toThrow('not available');
  });
});

describe('the sharing sheet', () => {
  const latest = { charity: { id: 2, name: 'Animal aid' }, userDonation: { id: 9, starAmount: 40, donationSum: { charityId: 2, donationStarsSum: 40, donationCount: 1 } } };
  const top = { charityId: 2, charityName: 'Animal aid', userDonationSum: { donationStarsSum: 40 }, dosaviaDonationSum: { donationStarsSum: 500 } };

  it.each([
    ['no donations: the invite only', [], null, ['share_card_invite']],
    ['top donations only', [top], null, ['share_card_invite', 'share_card_top_donations']],
    ['a latest donation only', [], latest, ['share_card_invite', 'share_card_latest_donation']],
    ['both, in their order', [top], latest, ['share_card_invite', 'share_card_top_donations', 'share_card_latest_donation']],
  ])('%s', async (_name, userTopDonations, userLatestDonation, cards) => {
    fakes.http.respond(200, { data: { userTotalStarsDonated: 40, userTopDonations, userLatestDonation } });
    const objects = { analyticsUtils: analytics() as never, authentication: auth };
    await renderScreen(<SharingBottomSheet />, objects);
    await waitFor(() => expect(screen.getByTestId('share_card_invite')).toBeTruthy());
    const shown = [...screen.getByTestId('sharing_bottom_sheet').querySelectorAll('[data-testid^="share_card_"]')].map((e) => e.getAttribute('data-testid'));
    expect(shown).toEqual(cards);
    expect(events).toEqual(['opened_share_dialog']);
    if (userLatestDonation) expect(screen.getByTestId('share_card_latest_donation').textContent).toContain('40 stars to Animal aid');
  });

  it('loads the figures again when the sign-in state changes', async () => {
    fakes.http.respond(200, { data: { userTopDonations: [] } });
    await renderScreen(<SharingBottomSheet />, { analyticsUtils: analytics() as never, authentication: auth });
    await settle();
    const before = fakes.http.calls.length;
    act(() => auth.notifyListeners());
    await settle();
    expect(fakes.http.calls.length).toBe(before + 1);
  });
});
