/* The app in Hindi and Marathi: the screens' words, a choice kept from one start to the next. */
import { describe, expect, it } from 'vitest';
import { BASE, useStand } from './support';
import { chooseLanguageBeforeStart, englishLeft } from './englishLeft';

const stand = useStand();

describe('a language chosen on an earlier start', () => {
  it.each([
    ['Hindi', 'OTP भेजें'],
    ['Marathi', 'OTP पाठवा'],
  ] as const)('%s: the sign-in reads in it, with no English left', async (name, requestOtp) => {
    const context = await stand.context();
    await chooseLanguageBeforeStart(context, name);
    const page = await context.newPage();
    await page.goto(BASE);
    await expect.poll(() => page.getByRole('button', { name: requestOtp }).count()).toBe(1);
    expect(await englishLeft(page)).toEqual([]);
    await context.close();
  });
});
