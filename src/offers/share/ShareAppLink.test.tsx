/*
 * Drives `ShareAppLink` through its real menu and checks what reaches the outside: an opened mail
 * link, a Facebook share or nothing. `setup` renders the component with in-memory services and
 * returns them with `choose`, which performs the two clicks of a share. Sharing finishes after the
 * click, so the positive tests wait for the recorded result before checking the rest.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ActionSheetProvider, createActionSheetController } from '@/platform/actionSheet';
import { MemoryAlert } from '@/platform/alert/memory';
import { MemoryShareDialog } from '@/platform/facebookShare/memory';
import { MemoryLinking } from '@/platform/linking/memory';

import { mailFields } from './mailFields';
import { ShareAppLink } from './ShareAppLink';

afterEach(cleanup);

/**
 * Each call builds new services and mocks, so recorded links and call counts start from nothing in
 * every test. The component must sit inside `ActionSheetProvider`, whose controller puts the menu
 * on screen.
 */
function setup() {
  const controller = createActionSheetController();
  const linking = new MemoryLinking();
  const facebookShare = new MemoryShareDialog();
  const trackActionWithData = vi.fn();
  const onPress = vi.fn();
  render(
    <ActionSheetProvider controller={controller}>
      <ShareAppLink
        onPress={onPress}
        services={{
          linking,
          alert: new MemoryAlert(),
          facebookShare,
          tracker: { trackActionWithData },
          platform: { OS: 'android', Version: '14' },
          settings: {
            WEB_SITE_URL: 'https://www.brambleway.test/',
            FEEDBACK_EMAIL_IOS: '',
            FEEDBACK_EMAIL_OTHER: '',
          },
        }}
      />
    </ActionSheetProvider>,
  );
  // The first click opens the menu and the second picks the entry, so the order matters:
  // `getByRole` throws if the entry is not there yet. `void` discards the click's boolean result,
  // so `act` gets a callback that returns nothing.
  const choose = (label: string) => {
    fireEvent.click(screen.getByRole('button', { name: 'Share This App' }));
    act(() => void fireEvent.click(screen.getByRole('button', { name: label })));
  };
  return { linking, facebookShare, trackActionWithData, onPress, choose };
}

describe('ShareAppLink', () => {
  it('offers the share menu and mails the landing page, correctly encoded', async () => {
    const t = setup();
    t.choose('Email');
    await waitFor(() => expect(t.linking.opened).toHaveLength(1));
    expect(t.onPress).toHaveBeenCalledTimes(1);
    // The subject's "!" becomes %21 and the body's apostrophe %27, two characters
    // `encodeURIComponent` leaves as they are. Spaces are %20 rather than "+", and each line break
    // is the pair %0D%0A. The configured site address already ends in a slash, so `mobile/`
    // follows without a second one.
    expect(t.linking.opened[0]).toBe(
      'mailto:?subject=I%20want%20you%20to%20see%20this%20great%20app%20from%20Brambleway%21' +
        '&body=Hi%21%20I%27m%20saving%20money%20by%20using%20the%20Brambleway%20App.%20%0D%0A%0D%0A' +
        'Click%20here%20to%20start%20saving%3A%20https%3A%2F%2Fwww.brambleway.test%2Fmobile%2F',
    );
    // Decoding the link again shows that the address survives the escaping in readable form.
    expect(mailFields(t.linking.opened[0]).fields.body).toContain(
      'https://www.brambleway.test/mobile/',
    );
    // Comparing the whole call list also proves that the share was reported exactly once.
    expect(t.trackActionWithData.mock.calls).toEqual([
      ['OTHER', { action: 'SHARE_APP', result: 'Email' }],
    ]);
  });

  it('shares the landing page on Facebook', async () => {
    const t = setup();
    t.choose('Facebook');
    await waitFor(() => expect(t.facebookShare.shown).toHaveLength(1));
    expect(t.facebookShare.shown[0]).toEqual({
      contentType: 'link',
      contentUrl: 'https://www.brambleway.test/mobile/',
    });
  });

  it('closes on "Cancel" without sharing or reporting', async () => {
    const t = setup();
    t.choose('Cancel');
    expect(screen.queryByRole('dialog')).toBeNull();
    // There is no event to wait for when nothing should happen. Yielding once lets promise
    // callbacks that are already queued run, so a share or report started by one of them would be
    // caught below.
    await Promise.resolve();
    expect(t.linking.opened).toEqual([]);
    expect(t.trackActionWithData).not.toHaveBeenCalled();
  });
});
