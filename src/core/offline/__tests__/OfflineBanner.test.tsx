/*
 * Mounts the banner on a real SyncStateHolder and reads back the strings it renders, so wording,
 * plural forms and visibility are checked together in English and French. show() builds the holder
 * and returns it, which lets a test push later states through set() and watch the mounted banner
 * follow. The tests tell an absent banner from an empty one by its test id.
 */
import { act, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { renderWithTheme } from '@/core/ui/testing/renderWithTheme';
import type { Language } from '@/l10n/types';
import { OfflineBanner } from '../OfflineBanner';
import { SyncStateHolder } from '../OfflineSync';
import { PendingSyncTag } from '../PendingSyncTag';

const OFFLINE = {
  en: 'Offline: your entries will be sent as soon as the network is back.',
  fr: 'Hors connexion : vos saisies seront envoyées dès le retour du réseau.',
};

function show(online: boolean, pending: number, language: Language = 'en') {
  const state = new SyncStateHolder({ online, pending });
  renderWithTheme(<OfflineBanner sync={{ state }} />, { language });
  return state;
}

/**
 * Comparing the type with the string 'Text' picks host elements only, so a label is not counted a
 * second time through the component that wraps it. Children that are not plain strings are
 * dropped, which means a count has to be rendered as '4', not as the number 4, to appear here.
 * getByTestId throws when the banner is hidden.
 */
const texts = () =>
  screen
    .getByTestId('offline-banner')
    .findAll((n) => (n.type as unknown) === 'Text')
    .map((n) => n.props.children)
    .filter((c) => typeof c === 'string');

describe('OfflineBanner', () => {
  it('takes no space while online with nothing pending', () => {
    show(true, 0);
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });

  it.each<[boolean, number, Language, string[]]>([
    [true, 1, 'en', ['1 change waiting to sync']],
    [true, 3, 'en', ['3 changes waiting to sync']],
    [true, 3, 'fr', ['3 modifications en attente de synchronisation']],
    [true, 1, 'fr', ['1 modification en attente de synchronisation']],
    [false, 0, 'en', [OFFLINE.en]],
    [false, 0, 'fr', [OFFLINE.fr]],
    [false, 4, 'en', [OFFLINE.en, '4']],
  ])('online %s with %i pending in %s shows %j', (online, pending, language, expected) => {
    show(online, pending, language);
    expect(texts()).toEqual(expected);
  });

  it('follows the state: a queued change adds its count, an empty queue online hides it', () => {
    const state = show(false, 0);
    // act() flushes the re-render that set() causes; without it texts() could still read the
    // previous output.
    act(() => state.set({ online: false, pending: 1 }));
    expect(texts()).toEqual([OFFLINE.en, '1']);
    act(() => state.set({ online: true, pending: 3 }));
    expect(texts()).toEqual(['3 changes waiting to sync']);
    act(() => state.set({ online: true, pending: 0 }));
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });

  describe('in a web tab where another tab holds the offline storage', () => {
    const note = (language: Language, online: boolean, pending: number) => {
      const state = new SyncStateHolder({ online, pending });
      renderWithTheme(<OfflineBanner sync={{ state, heldElsewhere: true }} />, { language });
      return screen.queryByTestId('offline-banner-tab');
    };

    it.each<[Language, string]>([
      ['en', 'changes made offline in this tab are kept only while this tab stays open.'],
      ['fr', 'ne sont gardées que tant que cet onglet reste ouvert.'],
    ])('says plainly in %s that its offline changes last as long as the tab', (language, end) => {
      // Only the end of the sentence is compared, as the note has more text before it.
      expect(note(language, false, 2)?.props.children).toContain(end);
    });

    it('says nothing more while online with nothing pending', () => {
      expect(note('en', true, 0)).toBeNull();
    });
  });

  it('does not rebuild for an equal state', () => {
    const state = new SyncStateHolder({ online: false, pending: 2 });
    const onRender = jest.fn();
    renderWithTheme(
      <Profiler id="banner" onRender={onRender}>
        <OfflineBanner sync={{ state }} />
      </Profiler>,
    );
    // The baseline is taken after mounting, so the test does not depend on how many commits a
    // mount needs. Going from 2 to 3 pending afterwards proves that the Profiler does see updates,
    // and so that the unchanged count for the equal state means something.
    const renders = onRender.mock.calls.length;
    act(() => state.set({ online: false, pending: 2 }));
    expect(onRender).toHaveBeenCalledTimes(renders);
    act(() => state.set({ online: false, pending: 3 }));
    expect(onRender.mock.calls.length).toBeGreaterThan(renders);
  });
});

describe('PendingSyncTag', () => {
  it.each<[Language, string]>([
    ['en', 'Waiting to sync'],
    ['fr', 'En attente de synchronisation'],
  ])('reads in %s: %s', (language, text) => {
    renderWithTheme(<PendingSyncTag />, { language });
    expect(screen.getByTestId('pending-sync').props.children).toBe(text);
  });
});
