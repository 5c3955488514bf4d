/*
 * Drives the notices from their two sources, a real reachability recorder and in-memory app files,
 * both handed to the component through the shell's context. Each test changes a source inside act,
 * so the resulting render is finished before the page is read by role and text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { MemoryAppFiles } from '@/platform/appFiles/memory';
import { createReachability } from '@/service/reachability';

import { AppNotices, NEW_VERSION_TEXT } from './AppNotices';
import type { ShellServices } from './services';
import { ShellServicesContext } from './services';

function notices() {
  const reachability = createReachability();
  const appFiles = new MemoryAppFiles();
  // Holds just the two services AppNotices reads; the cast hides the rest from the type checker,
  // and reading another would give undefined.
  const services = { reachability, appFiles } as unknown as ShellServices;
  render(
    <ShellServicesContext.Provider value={services}>
      <AppNotices />
    </ShellServicesContext.Provider>,
  );
  return { reachability, appFiles };
}

describe('the notices across the top of the app', () => {
  it('says the app is offline while its requests get no connection, and nothing once one is answered', () => {
    const { reachability } = notices();
    expect(screen.queryByRole('status')).toBeNull();
    act(() => reachability.unanswered('network'));
    expect(screen.getByRole('status').textContent).toBe("You're offline. Showing saved data.");
    act(() => reachability.answered());
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('says the service is not answering while its requests run out of time', () => {
    const { reachability } = notices();
    act(() => reachability.unanswered('timeout'));
    expect(screen.getByRole('status').textContent).toBe(
      'Brambleway is not answering. Showing saved data.',
    );
    // Unreachable stays true here and only timedOut flips, which the recorder still reports as a
    // change, so the text switches without an answer in between.
    act(() => reachability.unanswered('network'));
    expect(screen.getByRole('status').textContent).toBe("You're offline. Showing saved data.");
    act(() => reachability.answered());
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('offers a new version with a reload that moves to it', () => {
    const { appFiles } = notices();
    expect(screen.queryByText(NEW_VERSION_TEXT)).toBeNull();
    // Rendering has already run the mount effect, so the component is listening before the
    // announcement is made.
    act(() => appFiles.announceNewVersion());
    expect(screen.getByText(NEW_VERSION_TEXT)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(appFiles.movedToNewVersion).toBe(1);
  });
});
