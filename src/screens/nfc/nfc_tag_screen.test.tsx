/*
 * Drives NfcTagScreen through its rendered buttons, list items and dialogs, with a fake platform
 * standing in for the NFC reader and the location provider. `open` puts spies on four ApiService
 * calls, renders the screen with that same instance and returns the spies, so a case can still
 * change an answer before the click that needs it. Only the list answer has to go in through
 * `open`, ahead of rendering. `readTagWith` carries a read from button to tap, and the cases then
 * compare visible text and the arguments that reached the spies.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { localeOf } from '../../l10n/app_locale';
import { Location } from '../../models/location';
import { NfcTag } from '../../models/nfc_tag';
import { NfcVerifyResult } from '../../models/nfc_verify_result';
import { WorkSession } from '../../models/work_session';
import { LocationError } from '../../platform/location_provider';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { makePosition } from '../../platform/testing/fake_location_provider';
import { ApiService } from '../../services/api_service';
import { declareService } from '../../services/service_container';
import { WorkSessionService } from '../../services/session/work_session_service';
import { renderWithServices } from '../../widgets/testing/render_with_services';
import { NfcTagScreen } from './nfc_tag_screen';

/**
 * Its id 1 is the location number expected in the list, verify, add and remove calls.
 */
const EISLEBENER = Location.fromJson({ id: 1, formatted_address: 'Eislebener Straße 3, 99086 Erfurt', lat: 51, lng: 11 });
/**
 * The UID is UID_BYTES written as upper-case hex without separators: 0x04, 0x01, 0xc3 becomes
 * 0401C3. Change both together.
 */
const KEY = NfcTag.fromJson({ id: 1, uid: '0401C3B2A1805E', label: 'Generalschlüssel', status: 'active' });
/**
 * Id 13 differs from the location's id 1, so a removal with swapped arguments cannot pass
 * unnoticed.
 */
const SPARE = NfcTag.fromJson({ id: 13, uid: '04C8C3B2A1805E', label: 'Ersatzschlüssel', status: 'damaged' });
/**
 * The empty label leaves the UID as the only name the row can have.
 */
const BARE = NfcTag.fromJson({ id: 14, uid: '04C9C3B2A1805E', label: '', status: 'lost' });
const UID_BYTES = [0x04, 0x01, 0xc3, 0xb2, 0xa1, 0x80, 0x5e];

/**
 * Taken from the service method, so a changed answer shape fails the type check here instead of
 * leaving an outdated mock behind.
 */
type TagsAnswer = Awaited<ReturnType<ApiService['getLocationNfcTags']>>;

/**
 * `listAnswer` wins over `tags`; a case passes it only when the list call itself has to fail.
 */
function open({ isAdmin = false, tags = [KEY, SPARE], listAnswer }: { isAdmin?: boolean; tags?: NfcTag[]; listAnswer?: TagsAnswer } = {}) {
  const api = new ApiService();
  const work = new WorkSessionService({ api, locale: () => localeOf('en'), speak: async () => undefined });
  // The mock gives the same answer to each call, so a reload after an addition gets the old list
  // again; cases count calls rather than look for a new row.
  const list = vi.spyOn(api, 'getLocationNfcTags').mockResolvedValue(listAnswer ?? { success: true, tags });
  const verify = vi.spyOn(api, 'verifyNfcTag').mockResolvedValue({ success: true, result: NfcVerifyResult.fromJson({ matched: true }) });
  // The messages of this answer and the next are Turkish while the cases expect English success
  // texts, which shows that a success text is not copied from the server.
  const add = vi.spyOn(api, 'addNfcTag').mockResolvedValue({ success: true, message: 'Etiket başarıyla eklendi' });
  const remove = vi.spyOn(api, 'removeNfcTag').mockResolvedValue({ success: true, message: 'Etiket kaldırıldı' });
  // Both services share the spied `api`. The spies must exist before this render, or the first
  // list request would go to the real method.
  renderWithServices(<NfcTagScreen location={EISLEBENER} isAdmin={isAdmin} />, [
    declareService(ApiService, () => api),
    declareService(WorkSessionService, () => work),
  ]);
  // Returned without waiting for the list, so cases begin with a `findBy` query or with
  // `readTagWith`, which waits too.
  return { work, list, verify, add, remove };
}

/**
 * A function, so the reader is looked up at each use and none is held from module load.
 */
const reader = () => fakePlatform().nfcReader;

async function readTagWith(button: string, bytes = UID_BYTES): Promise<void> {
  fireEvent.click(await screen.findByRole('button', { name: button }));
  // The click only starts asynchronous work, and a tap sent at once could arrive before the reader
  // waits for a tag.
  await waitFor(() => expect(reader().isReading).toBe(true));
  // `act` lets the state updates that follow the tap finish before the case goes on.
  await act(async () => reader().tap(bytes));
}

describe('NfcTagScreen list', () => {
  it('shows a driver the tags with their status, and neither Add Tag nor delete', async () => {
    open();
    // Waits for the loaded list. The synchronous queries below, above all those for absent
    // buttons, mean something only after this.
    const key = await screen.findByRole('listitem', { name: 'Generalschlüssel' });
    expect(within(key).getByText('0401C3B2A1805E · Active')).toBeInTheDocument();
    expect(within(screen.getByRole('listitem', { name: 'Ersatzschlüssel' })).getByText('04C8C3B2A1805E · Damaged')).toBeInTheDocument();
    expect(screen.getByText('Eislebener Straße 3, 99086 Erfurt')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Verify Key' })).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Add Tag' })).toBeNull();
    // The pattern covers each row's button, since their names continue with the label, as in
    // "Delete: Ersatzschlüssel".
    expect(screen.queryByRole('button', { name: /^Delete/ })).toBeNull();
  });

  it('titles a tag without label by its UID', async () => {
    open({ tags: [BARE] });
    expect(within(await screen.findByRole('listitem', { name: '04C9C3B2A1805E' })).getByText('04C9C3B2A1805E · Lost')).toBeInTheDocument();
  });

  it('says when the address has no tags', async () => {
    const { list } = open({ tags: [] });
    expect(await screen.findByText('No NFC tag has been assigned to this address yet.')).toBeInTheDocument();
    expect(list).toHaveBeenCalledWith(1);
  });

  it('shows why the list could not be loaded in its place', async () => {
    open({ listAnswer: { success: false, message: 'Connection error' } });
    expect(await screen.findByRole('alert')).toHaveTextContent('Connection error');
    expect(screen.queryByRole('listitem')).toBeNull();
  });
});

describe('NfcTagScreen verifying a key', () => {
  it('sends the UID with the running session and a medium fix of at most 5 s, and shows the verdict', async () => {
    const { work, verify } = open();
    // Set on the service after rendering, so 'ws-7' can reach the request only if the session is
    // read after this point.
    work.isSessionActive = true;
    work.currentSession = WorkSession.fromJson({ id: 'ws-7', status: 'active', started_at: '2025-01-10T08:15:00Z' });
    fakePlatform().location.setPosition(makePosition(51.0158, 11.0236));
    await readTagWith('Verify Key');
    expect(await screen.findByRole('dialog', { name: 'Verified: this key belongs to this address.' })).toBeInTheDocument();
    expect(verify).toHaveBeenCalledWith({ lat: 51.0158, lng: 11.0236, locationId: 1, uid: '0401C3B2A1805E', workSessionId: 'ws-7' });
    // Comparing the whole array also proves that exactly one position was requested.
    expect(fakePlatform().location.currentPositionRequests).toEqual([{ accuracy: 'medium', timeLimitMs: 5000 }]);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('verifies without session and without a fix, and still shows the verdict', async () => {
    const { verify } = open();
    // Replaces the matched answer from `open` in time, because verification starts only after the
    // tap. For an error severity, `verdictText` looks this reason up in ERROR_TEXTS before it
    // falls back to the message.
    verify.mockResolvedValue({ success: true, result: NfcVerifyResult.fromJson({ matched: false, reason: 'tag_not_found' }) });
    fakePlatform().location.currentPositionError = new LocationError('permissionDenied', 'denied');
    await readTagWith('Verify Key');
    expect(await screen.findByRole('dialog', { name: 'This UID is not registered in the system. Please try scanning again.' })).toBeInTheDocument();
    // The matcher treats undefined coordinates and absent ones alike, but the session must be an
    // explicit null.
    expect(verify).toHaveBeenCalledWith({ lat: undefined, lng: undefined, locationId: 1, uid: '0401C3B2A1805E', workSessionId: null });
  });

  // Columns are the case name, the server's message and the text expected; an empty message counts
  // as none.
  it.each([
    ['the server’s message', 'Ungültige UID', 'Ungültige UID'],
    ['the read error text without one', '', 'NFC read error'],
  ])('shows a failed verification by %s', async (_, message, text) => {
    const { verify } = open();
    verify.mockResolvedValue({ success: false, message });
    await readTagWith('Verify Key');
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Verify Key' })).toBeEnabled();
  });
});

describe('NfcTagScreen for administrators', () => {
  it('adds the read tag with the typed label and reloads the list', async () => {
    const { add, list } = open({ isAdmin: true });
    // These bytes give BARE's UID, which is not among the two tags listed by default.
    await readTagWith('Add Tag', [0x04, 0xc9, 0xc3, 0xb2, 0xa1, 0x80, 0x5e]);
    const dialog = await screen.findByRole('dialog', { name: 'Add this tag to the address?' });
    expect(dialog).toHaveTextContent('UID: 04C9C3B2A1805E');
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Tag Label (optional)' }), { target: { value: '  Hintertür  ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Add' }));
    expect(await screen.findByText('Tag added successfully')).toBeInTheDocument();
    // The label is expected with its outer blanks, exactly as typed.
    expect(add).toHaveBeenCalledWith('  Hintertür  ', 1, '04C9C3B2A1805E');
    // One call comes from opening the screen, the second from the reload after the addition.
    await waitFor(() => expect(list).toHaveBeenCalledTimes(2));
  });

  it('sends nothing when the addition is cancelled', async () => {
    const { add } = open({ isAdmin: true });
    await readTagWith('Add Tag');
    const dialog = await screen.findByRole('dialog', { name: 'Add this tag to the address?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(add).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Add Tag' })).toBeEnabled();
  });

  it.each([
    ['confirmed', 'Delete', 1],
    ['cancelled', 'Cancel', 0],
  ])('removes a tag only when the removal is %s', async (_, choice, calls) => {
    const { remove } = open({ isAdmin: true });
    fireEvent.click(await screen.findByRole('button', { name: 'Delete: Ersatzschlüssel' }));
    const dialog = await screen.findByRole('dialog', { name: 'Remove Tag' });
    expect(dialog).toHaveTextContent('Are you sure you want to remove this tag from the address?');
    fireEvent.click(within(dialog).getByRole('button', { name: choice }));
    // The calls are counted only once the dialog is gone, so the zero of the cancelled case is not
    // simply read too early.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(remove).toHaveBeenCalledTimes(calls);
    if (calls > 0) {
      // The location's id comes first, then the tag's.
      expect(remove).toHaveBeenCalledWith(1, 13);
      expect(await screen.findByText('Tag removed')).toBeInTheDocument();
    }
  });

  it.each([
    ['the server’s message', 'Tag not found at this location.', 'Tag not found at this location.'],
    ['Operation Failed without one', '', 'Operation Failed'],
  ])('shows a refused removal by %s and keeps the list', async (_, message, text) => {
    const { remove, list } = open({ isAdmin: true });
    remove.mockResolvedValue({ success: false, message });
    fireEvent.click(await screen.findByRole('button', { name: 'Delete: Ersatzschlüssel' }));
    // Searching inside the dialog keeps its button apart from the delete buttons of the rows.
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Remove Tag' })).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByRole('listitem', { name: 'Ersatzschlüssel' })).toBeInTheDocument();
    // Still the one call from opening: a refused removal triggers no reload.
    expect(list).toHaveBeenCalledTimes(1);
  });
});
