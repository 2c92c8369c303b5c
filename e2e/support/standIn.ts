import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from './fixtures';

/** The stand-in's center server, which also answers the test controls; a build pointed elsewhere says so. */
export const CENTER = process.env.VITE_CENTER_SERVER ?? 'http://127.0.0.1:50000';
/** The seed user with the sample plan, recipes and pantry. */
export const SEED_USER = { userID: 1001, password: 'Vm7xK2pQ' };

export interface Credentials {
  userID: number;
  password: string;
}

/** One test control of the stand-in (reset, clock, inject, calls, ...); fails the journey when it is refused. */
export async function control(
  request: APIRequestContext,
  action: string,
  body: Record<string, unknown> = {},
): Promise<Record<string, unknown>> {
  const res = await request.post(`${CENTER}/__test/${action}`, { data: body });
  const answer = (await res.json()) as Record<string, unknown>;
  expect(answer.error, `${action} answered ${JSON.stringify(answer)}`).toBe(0);
  return answer;
}

/** The bodies the app sent to `func`, oldest first, as the stand-in recorded them. */
export async function bodiesOf(request: APIRequestContext, func: string): Promise<Record<string, unknown>[]> {
  const { calls } = await control(request, 'calls', { func });
  return (calls as Array<{ body: Record<string, unknown> }>).map((call) => call.body);
}

/** From the welcome page of a tab to the end of a password sign-in. */
export async function signInWithPassword(page: Page, user: Credentials = SEED_USER): Promise<void> {
  await page.getByTestId('WelcomePage.signIn').click();
  await page.getByTestId('AccountSignInPage.userID').fill(String(user.userID));
  await page.getByTestId('AccountSignInPage.password').fill(user.password);
  await page.getByTestId('AccountSignInPage.signIn').click();
  await expect(page.getByTestId('AccountSignInPage.signIn')).toBeHidden({ timeout: 20_000 });
}

/** A fresh start past the privacy prompt, signed in as the seed user from the plan tab, which then shows. */
export async function signInReturningUser(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByText('同意', { exact: true }).click();
  await expect(page.getByTestId('MenuModule')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('MainFooter.tab1').click();
  await signInWithPassword(page);
  // A signed-in user's home page opens on the plan tab; the footer brings it when it did not.
  if (!(await page.getByTestId('PlanModule').isVisible())) await page.getByTestId('MainFooter.tab1').click();
  await expect(page.getByTestId('PlanModule')).toBeVisible({ timeout: 20_000 });
}

/** The consent of this build as given at an earlier start, so that a fresh profile starts past its prompt. */
export async function consentGivenEarlier(page: Page, build = '100'): Promise<void> {
  await page.addInitScript((b) => {
    localStorage.setItem('velmora:AppLastVersion@Persistent', JSON.stringify(b));
  }, build);
}

/** A fresh start as a guest, then the account-ID sign-in from the "我" tab, which then shows. */
export async function signInToMyTab(page: Page, user: Credentials): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('MenuModule')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('MainFooter.tab4').click();
  await signInWithPassword(page, user);
  if (!(await page.getByTestId('MyModule').isVisible())) await page.getByTestId('MainFooter.tab4').click();
  await expect(page.getByTestId('MyModule')).toBeVisible({ timeout: 20_000 });
}
