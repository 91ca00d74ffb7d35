// Steps of a new driver's registration form, as a driver takes them.
import type { Page } from 'playwright-core';

export interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** The photo boxes of the form, by their accessible names. */
export const PHOTO_BOXES = {
  licenseFront: 'Führerschein: Vorderseite',
  licenseBack: 'Führerschein: Rückseite (optional)',
  idFront: 'Personalausweis / Aufenthaltstitel: Vorderseite',
  idBack: 'Personalausweis / Aufenthaltstitel: Rückseite (optional)',
} as const;

/** Called once with the first photo's camera-or-gallery sheet open, to look at it. */
export type SheetCheck = (page: Page) => Promise<void>;

async function pickFromGallery(page: Page, box: string, file: PickedFile, lookAtSheet?: SheetCheck) {
  await page.getByRole('button', { name: box }).click();
  if (lookAtSheet) {
    await page.getByRole('button', { name: 'Foto aufnehmen' }).waitFor();
    await page.waitForTimeout(300); // the sheet has slid in
    await lookAtSheet(page);
  }
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Aus Galerie wählen' }).click();
  await (await chooser).setFiles(file);
  await page.getByRole('button', { name: box }).locator('img').waitFor();
}

async function signOnPad(page: Page) {
  const pad = page.locator('canvas');
  await pad.scrollIntoViewIfNeeded();
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + 30, box.y + 100);
  await page.mouse.down();
  for (const [x, y] of [[80, 60], [140, 120], [220, 70]]) await page.mouse.move(box.x + x, box.y + y, { steps: 4 });
  await page.mouse.up();
}

/** Opens the form from the login screen, fills in Mara's details with the given photos and signs. */
export async function fillRegistration(
  page: Page,
  phone: string,
  photos: Partial<Record<keyof typeof PHOTO_BOXES, PickedFile>>,
  lookAtSheet?: SheetCheck,
) {
  await page.getByRole('button', { name: 'Neuer Fahrer? Mit dem QR-Code registrieren' }).click();
  await page.getByLabel('Vorname *').fill('Mara');
  await page.getByLabel('Nachname *').fill('Lindqvist');
  await page.getByLabel('Telefon *').fill(`  ${phone} `);
  for (const [i, [key, file]] of Object.entries(photos).entries()) {
    await pickFromGallery(page, PHOTO_BOXES[key as keyof typeof PHOTO_BOXES], file, i === 0 ? lookAtSheet : undefined);
  }
  await signOnPad(page);
}
