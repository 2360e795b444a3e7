import type { Page } from '@playwright/test';
import jpeg from 'jpeg-js';

import { DEMO_PASSWORD, expect, seedStorage, type Service } from './fixtures';

export type UserRecord = { UserID: number; Name: string; Role: string; AppsToken: string };

const CONSENTED = { isForeGroundLocation: true };

/** A person who signed in earlier opens the app: the record is in the store before any code runs. */
export async function openSignedIn(page: Page, service: Service, login: string): Promise<UserRecord> {
  const record = await service.login(login);
  await seedStorage(page, { user_id: record, fe_location: CONSENTED });
  await page.goto(service.url);
  return record;
}

/** A first sign-in past the consent screen: the sign-in form is shown, nothing typed yet. */
export async function openSignIn(page: Page, service: Service) {
  await seedStorage(page, { fe_location: CONSENTED });
  await page.goto(service.url);
  await expect(page.getByTestId('signin.username')).toBeVisible();
}

export async function typeCredentials(page: Page, login: string, password = DEMO_PASSWORD) {
  await page.getByTestId('signin.username').fill(login);
  await page.getByTestId('signin.password').fill(password);
}

/** What every screen shows once the sign-in stack is back. */
export const signInShown = (page: Page) => expect(page.getByTestId('signin.submit')).toBeVisible();

export async function openFromDrawer(page: Page, entry: 'Ticket Issue' | 'My Tickets') {
  // The screens below the one shown stay mounted, with top bars of their own.
  await page.getByTestId('header.menu').filter({ visible: true }).click();
  await page.getByTestId('drawer.content').getByText(entry, { exact: true }).click();
}

/** A plain picture of any size, in one colour, encoded as JPEG. */
/** Fills the ticket form's three typed fields, as a person does, leaving the photo to the caller. */
export async function fillTicket(page: Page, bin = '1005', description = 'Wheel missing') {
  await page.getByTestId('ticket.issueType').selectOption({ label: 'Bin Damage' });
  await page.getByTestId('ticket.bin').fill(bin);
  await page.getByTestId('ticket.description').fill(description);
}

export function plainJpeg(
  width: number,
  height: number,
  rgb: readonly [number, number, number] = [30, 60, 140],
): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < data.length; i += 4) {
    data[i] = rgb[0];
    data[i + 1] = rgb[1];
    data[i + 2] = rgb[2];
    data[i + 3] = 255;
  }
  return Buffer.from(jpeg.encode({ data, width, height }, 90).data);
}

export type Picture = { name: string; mimeType: string; buffer: Buffer };

export const aPhoto = (): Picture => ({ name: 'bin.jpg', mimeType: 'image/jpeg', buffer: plainJpeg(900, 1200) });

/** Taps the control that opens the camera and hands the browser's file chooser a picture. */
export async function choosePicture(page: Page, control: string, picture: Picture = aPhoto()) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(control).click();
  await (await chooser).setFiles(picture);
}

/** The records the service keeps of what the app sent, counted, with each report's decision. */
export async function serviceRecords(service: Service) {
  const [reports, tickets, taggings, locations] = await Promise.all([
    service.dev<{ ID: number; Status: string }[]>('reports'),
    service.dev<unknown[]>('tickets'),
    service.dev<unknown[]>('taggings'),
    service.dev<unknown[]>('locations'),
  ]);
  return {
    reports: reports.length,
    decided: reports.filter((r) => r.Status !== 'Pending').map((r) => `${r.ID}:${r.Status}`),
    tickets: tickets.length,
    taggings: taggings.length,
    locations: locations.length,
  };
}
export type ServiceRecords = Awaited<ReturnType<typeof serviceRecords>>;
