import type { Page } from 'playwright-core';

// The perpetuals order sheet as a user works it: a market long of a quantity, sent.

/** Opens the long sheet, switches it to a market order, sends `quantity` and waits for the venue's word. */
export async function openMarketLong(page: Page, quantity: string): Promise<void> {
  await page.getByRole('button', { name: 'Long' }).last().click();
  await page.getByRole('button', { name: 'Limit ▾' }).click();
  await page.getByRole('button', { name: 'Market', exact: true }).click();
  await page.getByLabel('Quantity').fill(quantity);
  await page.getByRole('button', { name: 'Open long' }).click();
  await page.getByText(/^Order submitted\. \d+$/).waitFor({ timeout: 30000 });
}
