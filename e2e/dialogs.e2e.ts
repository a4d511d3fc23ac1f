/*
 * Checks one failure path from end to end: the service refuses a task, an error dialog opens over
 * the editor, and closing it leaves the typed title in place. The dialog is tested for what a
 * screen reader is told, where the focus is and whether it is really drawn on top.
 */
import { expectAccessibleLooks } from './accessibility';
import { openApp, setUpJourneys, signIn } from './harness';

const service = setUpJourneys();

it('a save the service refuses shows "Error" over the editor; "OK" returns to the kept form', async () => {
  await service.scenario('member');
  const page = await openApp(service);
  await signIn(page, 'maya', 'maya-password-1');
  await page.getByRole('tab', { name: 'Tasks' }).click();
  const button = (name: string) =>
    page.getByRole('button', { name, exact: true }).filter({ visible: true });

  await button('Add a task to Morning').click();
  const title = page.getByPlaceholder('Title').filter({ visible: true });
  await title.fill('Stretch');
  // "Specific days" without a weekday: the service answers 400.
  await page.getByRole('radio', { name: 'Specific Days' }).filter({ visible: true }).click();
  await button('Save').click();

  const dialog = page.getByRole('alertdialog', { name: 'Error' });
  await dialog.waitFor();
  // It is said as an alert with its sentence, and holds the focus.
  await expect(dialog.getAttribute('aria-describedby')).resolves.toBeTruthy();
  // Follows the id in aria-describedby to the element it names and reads its text. A dangling id
  // gives undefined, which fails the match below.
  const described = await dialog.evaluate(
    (node) => document.getElementById(node.getAttribute('aria-describedby') ?? '')?.textContent,
  );
  expect(described).toMatch(/weekday/i);
  await expect(dialog.evaluate((node) => node.contains(document.activeElement))).resolves.toBe(
    true,
  );
  await expectAccessibleLooks(page, 'the "Error" dialog over the task editor');
  // The dialog must be the topmost thing where it is drawn, not hidden under the sheet.
  const ok = dialog.getByRole('button', { name: 'OK' });
  // The box is null when the button is not visible, hence the explicit error before its numbers
  // are used.
  const box = await ok.boundingBox();
  if (!box) throw new Error('No "OK" button');
  // Asks the browser what lies at the button's centre: a box at x 100 that is 80 wide is probed at
  // x 140. Anything covering the button would answer with its own text instead of "OK".
  const topmost = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.textContent ?? '',
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  expect(topmost).toBe('OK');

  await ok.click();
  await dialog.waitFor({ state: 'detached' });
  // The locator finds the field again, so this reads what the form holds after the dialog has
  // gone.
  await expect(title.inputValue()).resolves.toBe('Stretch');
  await expect(
    page.getByRole('heading', { name: 'Add a task' }).filter({ visible: true }).count(),
  ).resolves.toBe(1);
  await page.context().close();
});
