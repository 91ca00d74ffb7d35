/*
 * Works the driving mode screen in a browser with scripted speech, positions and photo files, and
 * checks what it shows, says and keeps awake. Both tests enter through openDrivingMode, which
 * starts the work day, sets a standing phone at the departure point and opens the screen from the
 * tour. They then talk to it through say, which prepares what the recogniser will hear and taps
 * the microphone. The number of wake locks is followed throughout: two with the screen open, three
 * during guidance, one after leaving it.
 */
import { createCanvas } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { coveredBySnackBar } from './axe';
import { screenshot } from './fixture';
import { animationsDone } from './screen_checks';
import { DEPARTURE, lookAt, POLL, startWorkDay } from './driving_steps';
import { hearNext, phoneFix, speechInputState, spoken, wakeLocksHeld, type Hearing } from './page_scripts';
import { morningSuite } from './server_steps';

/** A small grey photo as a camera gives it. */
function greyJpeg(): Buffer {
  // Draws and encodes a real JPEG, so the app receives bytes that match the file name and type
  // given to the chooser.
  const canvas = createCanvas(640, 480);
  const context = canvas.getContext('2d');
  context.fillStyle = '#8a8a8a';
  context.fillRect(0, 0, 640, 480);
  return canvas.toBuffer('image/jpeg', 90);
}

describe('the driving mode in Chromium', () => {
  const app = morningSuite();

  async function openDrivingMode(): Promise<Page> {
    const page = await startWorkDay(app);
    // file choosers stay intercepted, so that none shown before a wait begins is cancelled at once
    page.on('filechooser', () => undefined);
    // The position is set before the driving mode opens, so the screen starts with a phone
    // standing still.
    await phoneFix(page, { ...DEPARTURE, speed: 0 });
    await page.getByRole('region', { name: 'Tour' }).getByRole('button', { name: 'Driving mode' }).click();
    await page.getByRole('heading', { name: 'Driving mode' }).waitFor(POLL);
    return page;
  }

  /** The driving mode's page; the home screen stays mounted, hidden, below it. */
  const drivingMode = (page: Page) => page.getByRole('main').filter({ has: page.getByRole('heading', { name: 'Driving mode' }) });
  const mic = (page: Page) => page.getByRole('button', { name: 'Speak' });

  /** A tap on the microphone that hears the given utterance. */
  async function say(page: Page, hearing: Hearing): Promise<void> {
    // The utterance has to be in place before the tap, because the tap starts the recogniser that
    // will use it.
    await hearNext(page, hearing);
    await mic(page).click();
  }

  it('works the tour by voice: skip, not understood, before and after photos, navigate; closing guidance keeps its own hold', async () => {
    const page = await openDrivingMode();
    await drivingMode(page).getByText('0 / 20', { exact: true }).waitFor();
    await drivingMode(page).getByText('Eislebener Straße 3, 99086 Erfurt', { exact: true }).waitFor();
    // the work session's hold and the driving mode's
    await expect.poll(() => wakeLocksHeld(page), POLL).toBe(2);
    await lookAt(page, 'driving-mode');

    await say(page, { heard: ['skip'] });
    await drivingMode(page).getByText('Stotternheimer Straße 14, 99086 Erfurt', { exact: true }).waitFor(POLL);
    // Skipping moves on without finishing anything: the screen began at 0 / 20, and 20 addresses
    // are still left.
    await expect.poll(() => spoken(page), POLL).toContain('Next address: Stotternheimer Straße 14, 99086 Erfurt. 20 left.');

    await say(page, { heard: ['Hallo'] });
    await page.getByText('"Hallo" – Sorry, I did not understand. For example: skip, go, photo.', { exact: true }).waitFor(POLL);
    await lookAt(page, 'driving-mode-not-understood');

    // The same spoken word is used twice. The first photo must be filed as the one before the work
    // and the second as the one after it.
    for (const [index, taken] of ['Photo before (1)', 'Photo after (1)'].entries()) {
      // Registered before the word is spoken, since the chooser opens as a result of it.
      const chooser = page.waitForEvent('filechooser');
      await say(page, { heard: ['photo'] });
      await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: greyJpeg() });
      await drivingMode(page).getByRole('button', { name: taken }).waitFor(POLL);
      await page.getByText('Photo saved').waitFor();
      // The snack bar must have come to rest first; measured while moving, its box would not be
      // the one the driver sees.
      await animationsDone(page);
      for (const control of [mic(page), ...(await drivingMode(page).getByRole('button').all())]) {
        expect(await coveredBySnackBar(page, control)).toBe(false);
      }
      await screenshot(page, `driving-mode-photo-saved-${index + 1}`);
      // Waits until the message is gone; otherwise the second round would find the first photo's
      // message and take it for its own.
      await page.getByText('Photo saved').waitFor({ state: 'detached', timeout: POLL.timeout });
    }
    await lookAt(page, 'driving-mode-photos');

    await say(page, { heard: ['navigate'] });
    await page.getByRole('region', { name: 'Navigation' }).waitFor(POLL);
    await page.getByRole('main').getByText('Autohaus Krüger & Sohn').waitFor(POLL);
    // Guidance adds a hold of its own to the two already counted.
    await expect.poll(() => wakeLocksHeld(page), POLL).toBe(3);
    await page.getByRole('main').getByRole('button', { name: 'Close' }).click();
    await page.getByRole('heading', { name: 'Driving mode' }).waitFor(POLL);
    // A poll would be content with the first moment at 2. The pause gives a release too many time
    // to show before the single reading.
    await page.waitForTimeout(200);
    expect(await wakeLocksHeld(page)).toBe(2);
    await page.context().close();
  });

  it('says why the microphone cannot be used, and the back action while listening stops the recogniser and ends its hold', async () => {
    const page = await openDrivingMode();
    await expect.poll(() => wakeLocksHeld(page), POLL).toBe(2);
    await say(page, { error: 'not-allowed' });
    await page.getByText('Voice commands need microphone permission.').waitFor(POLL);
    // This message is shown on the screen but must not be read aloud.
    expect(await spoken(page)).not.toContain('Voice commands need microphone permission.');
    await lookAt(page, 'driving-mode-no-microphone');

    // a second tap on the microphone stops the listening
    await say(page, { silence: true });
    await page.getByText('Listening…').waitFor(POLL);
    await lookAt(page, 'driving-mode-listening');
    await mic(page).click();
    await page.getByText('Say: go · skip · before · after · problem · address').waitFor(POLL);
    // The refused attempt counts as a start but not as an abort: two starts, and one abort from
    // the tap.
    expect(await speechInputState(page)).toMatchObject({ started: 2, aborted: 1, listening: false });

    await say(page, { silence: true });
    await page.getByText('Listening…').waitFor(POLL);
    // Leaves while the third start is still listening, so the totals below become 3 starts and 2
    // aborts.
    await page.goBack();
    await page.getByRole('region', { name: 'Tour' }).waitFor(POLL);
    await expect.poll(() => speechInputState(page), POLL).toMatchObject({ started: 3, aborted: 2, listening: false });
    // The driving mode's hold is gone and the work session's remains, because the work day goes
    // on.
    await expect.poll(() => wakeLocksHeld(page), POLL).toBe(1);
    await page.context().close();
  });
});
