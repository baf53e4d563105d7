import type { Page } from 'playwright-core';
import type { DemoAccount } from '../../server/app.ts';

// The onboarding road as a user walks it: welcome screen, then the login form.
export async function openLogin(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByRole('heading', { name: 'Welcome to Fennory' }).waitFor();
  await page.getByRole('button', { name: 'Agree & Continue' }).click();
  await page.locator('md-primary-tab', { hasText: 'Password' }).waitFor();
}

/** `instanceUrl` is typed over the prefilled address (the page's origin) when given. */
export async function signIn(
  page: Page,
  baseUrl: string,
  account: DemoAccount,
  mode: 'password' | 'token',
  { instanceUrl }: { instanceUrl?: string } = {},
): Promise<void> {
  await openLogin(page, baseUrl);
  if (instanceUrl !== undefined) await page.getByRole('textbox', { name: 'Instance URL' }).fill(instanceUrl);
  if (mode === 'token') {
    await page.locator('md-primary-tab', { hasText: 'Api-Token' }).click();
    await page.getByRole('textbox', { name: 'Api-Token' }).fill(account.token);
  } else {
    await page.getByRole('textbox', { name: 'Username' }).fill(account.username);
    await page.getByRole('textbox', { name: 'Password' }).fill(account.password);
  }
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  // After a successful login the form's button says so and stays disabled.
  await page.locator('md-filled-button[disabled]', { hasText: 'Logged in' }).waitFor();
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('tab', { name: 'Home' }).waitFor();
}

export async function tabNames(page: Page): Promise<string[]> {
  return page.getByRole('tablist').last().getByRole('tab').allTextContents();
}
