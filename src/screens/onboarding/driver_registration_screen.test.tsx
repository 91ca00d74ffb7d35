/*
 * Drives the registration form from filling in to the server's answer and checks what is
 * remembered and which page is open. The requests run through the real ApiService down to a
 * replaced axios adapter, which answers status polls itself and leaves the registration's answer
 * to each test. The photo picker, files and preferences come from the fake platform, and the
 * signature pad is mocked. Every test opens the form on top of a first page, so the number of
 * routes tells whether the form was replaced, kept or left.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { ApiService } from '../../services/api_service';
import { AuthService } from '../../services/account/auth_service';
import { LocaleNotifier } from '../../services/account/locale_notifier';
import { declareService } from '../../services/service_container';
import { SignaturePadController } from '../../widgets/signature/signature_pad_controller';
import { renderWithServices } from '../../widgets/testing/render_with_services';
import { DriverRegistrationScreen } from './driver_registration_screen';

const PHONE = '+49 151 23456789';
/**
 * Keeps the status screen waiting: the controller acts on "approved" and "rejected" alone, so no
 * dialog or outcome gets in the way.
 */
const PENDING = { status: 'pending' };
/** The form's steps and the lazily loaded status screen take long while many test files run. */
const SLOW = { timeout: 10_000 };

/** The server's answers: the registration's is set by each test, the status is always "pending". */
let answerRegistration: () => Promise<{ status: number; data: unknown }>;
let api: ApiService;

beforeAll(() => {
  // the test's DOM has no object addresses: the photo boxes show a picked photo under a stand-in one
  URL.createObjectURL = () => 'blob:picked';
  URL.revokeObjectURL = () => undefined;
});

beforeEach(async () => {
  api = new ApiService();
  // Replacing the adapter cuts in below axios's request handling, so ApiService builds its
  // requests and reads the answers as usual without a network.
  api.httpClient.defaults.adapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    // Polls are recognised by the end of their path; any other request, even one without a url,
    // gets the registration's answer. A poll therefore never uses up or waits for the answer a
    // test has prepared.
    const { status, data } = config.url?.endsWith('/status') ? { status: 200, data: PENDING } : await answerRegistration();
    return { status, statusText: '', headers: {}, config, data };
  };
  // the pad's canvas does not exist in the test's DOM: a drawn signature is taken as given
  vi.spyOn(SignaturePadController.prototype, 'isEmpty', 'get').mockReturnValue(false);
  // Must not be null, because submit() treats null as a missing signature. Together with isEmpty
  // being false, which enables the submit button, this lets the form get as far as sending.
  vi.spyOn(SignaturePadController.prototype, 'toPngBytes').mockResolvedValue(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
  const files = fakePlatform().files;
  await files.writeBytes('temp', 'picks/licence.jpg', new Uint8Array([0xff, 0xd8, 1]));
  await files.writeBytes('temp', 'picks/id.jpg', new Uint8Array([0xff, 0xd8, 2]));
  fakePlatform().imagePicker.answers.push('picks/licence.jpg', 'picks/id.jpg');
});

/** The form opened from a first page, as the login screen opens it. */
function openForm() {
  const shown = renderWithServices(<p>first page</p>, [
    declareService(ApiService, () => api),
    declareService(AuthService, () => new AuthService(api)),
    declareService(LocaleNotifier, () => new LocaleNotifier(async () => undefined)),
  ]);
  // void discards the promise returned by push, so act sees a synchronous callback and does not
  // wait for the page to be closed.
  act(() => void shown.navigator.push(<DriverRegistrationScreen />));
  return shown;
}

/** Picks the next photo into the box and waits until the box shows it. */
async function pickFromGallery(box: string): Promise<void> {
  // The box is a button named after section and side. An img inside it shows that the picked path
  // has reached the form's state; submitting sooner could fail on a missing photo.
  fireEvent.click(screen.getByRole('button', { name: box }));
  fireEvent.click(await screen.findByText('Choose from Gallery'));
  await waitFor(() => expect(screen.getByRole('button', { name: box }).querySelector('img')).not.toBeNull(), SLOW);
}

/**
 * Fills in just what the form insists on: e-mail and both back sides stay empty. The photos are
 * picked licence first, in the order in which the fake picker's answers were queued.
 */
async function fillAndSubmit(): Promise<void> {
  fireEvent.change(await screen.findByRole('textbox', { name: 'First name *' }), { target: { value: 'Mara' } });
  fireEvent.change(screen.getByRole('textbox', { name: 'Last name *' }), { target: { value: 'Lindner' } });
  // The spaces around the number are deliberate: the tests expect the bare PHONE in the
  // preferences, which proves the trimming.
  fireEvent.change(screen.getByRole('textbox', { name: 'Phone *' }), { target: { value: ` ${PHONE} ` } });
  await pickFromGallery('Driving Licence: Front');
  await pickFromGallery('ID Card / Residence Permit: Front');
  fireEvent.click(screen.getByRole('button', { name: 'Submit Registration' }));
}

/**
 * Identifier first, then phone; a key that was never written reads as null.
 */
const remembered = () => [
  fakePlatform().preferences.getString('driver_registration_request_id'),
  fakePlatform().preferences.getString('driver_registration_phone'),
];

describe('DriverRegistrationScreen, sending the registration', () => {
  it('remembers an accepted request with its phone and waits for the decision on the status screen', async () => {
    answerRegistration = async () => ({ status: 201, data: { registration_request_id: 'req-17', status: 'pending' } });
    const { navigator } = openForm();
    await fillAndSubmit();
    await waitFor(() => expect(remembered()).toEqual(['req-17', PHONE]), SLOW);
    expect(await screen.findByText('Under review', {}, SLOW)).toBeInTheDocument();
    // The first page plus the status screen: the form was replaced, not covered.
    expect(navigator.routes).toHaveLength(2);
  });

  // A request without an identifier could not be polled, so success by status code alone is not
  // enough. The first case also carries the message "ok", which must not appear as the error text.
  it.each([
    ['without an identifier', { status: 'pending', message: 'ok' }],
    ['with a null identifier', { registration_request_id: null, status: 'pending' }],
  ])('takes a 201 answer %s as a failure: shown, nothing remembered, the form stays', async (_, data) => {
    answerRegistration = async () => ({ status: 201, data });
    const { navigator } = openForm();
    await fillAndSubmit();
    expect(await screen.findByText('Registration could not be created', {}, SLOW)).toBeInTheDocument();
    expect(remembered()).toEqual([null, null]);
    expect(screen.getByRole('button', { name: 'Submit Registration' })).toBeEnabled();
    expect(navigator.routes).toHaveLength(2);
  });

  it('still remembers a request accepted after the form was left, and opens no screen', async () => {
    // Holds the resolver of the open request, so the test decides when the server answers.
    let accept: (() => void) | null = null;
    answerRegistration = () =>
      new Promise((resolve) => (accept = () => resolve({ status: 201, data: { registration_request_id: 'req-18' } })));
    const { navigator } = openForm();
    await fillAndSubmit();
    // The adapter sets accept when the request arrives. Leaving the form before that could end
    // submit() at its mounted check after the signature, and nothing would be sent.
    await waitFor(() => expect(accept).not.toBeNull());
    act(() => navigator.pop());
    await screen.findByText('first page');
    accept!();
    await waitFor(() => expect(remembered()).toEqual(['req-18', PHONE]), SLOW);
    // Checked after the preferences are written, because the navigation decision comes right after
    // that write.
    expect(navigator.routes).toHaveLength(1);
    expect(screen.queryByText('Under review')).not.toBeInTheDocument();
  });
});
