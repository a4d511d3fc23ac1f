import type { Page } from 'playwright-core';

import { openApp, signIn } from './harness';
import type { Service } from './harness';

/** Loads a scenario, signs in as its user and opens the Tasks tab on its Daily view. */
export async function openTasks(service: Service, scenario = 'tasks') {
  await service.scenario(scenario);
  const page = await openApp(service);
  await signIn(page, 'maya', 'maya-password-1');
  await page.getByRole('tab', { name: 'Tasks' }).click();
  await page.getByRole('tab', { name: 'Daily' }).waitFor();
  return page;
}

/** A visible button by its whole name; hidden screens keep theirs in the page. */
export const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** A visible checkbox (a check circle, a habit day, a weekday) by its name, checked or not. */
export const checkbox = (page: Page, name: string, checked?: boolean) =>
  page.getByRole('checkbox', { name, exact: true, checked }).filter({ visible: true });

/** A visible choice of a row of chips, chosen or not. */
export const choice = (page: Page, name: string, checked?: boolean) =>
  page.getByRole('radio', { name, exact: true, checked }).filter({ visible: true });

/** The open editor sheet's field with this placeholder. */
export const field = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder).filter({ visible: true });
