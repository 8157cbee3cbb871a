import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { logged, openHarness, screenshotDir, setupDevServer } from './harness';

// An order placed end to end from the host harness page (served by Vite with the sample back
// end), which plays the host in a frame and answers the deposit payment with "success".

const dev = setupDevServer();

describe('host harness', () => {
  it('places an order: route "/Order", options, the form, and the payment the harness confirms', async () => {
    const { context, page, errors } = await openHarness(dev);

    await page.locator('#route-name').selectOption('/Order');
    await page.locator('#route-sample').selectOption('');
    await page.getByRole('button', { name: 'route', exact: true }).click();
    const module = page.frameLocator('#module');
    const shown = (text: string) => module.getByText(text, { exact: true });
    // Without a model the first SORVAN model is taken; it has options to choose.
    await shown('Sorvan S5').waitFor({ timeout: 20000 });
    await shown('重庆渝中瀚维汽车城市展厅').waitFor();

    await shown('选配信息').click();
    await shown('曜石黑').click();
    await shown('确定').click();
    await shown('已选 曜石黑').waitFor();
    await module.getByPlaceholder('请输入姓名').fill('李四');
    await shown('请选择到店时间').click();
    await module.locator('[role="dialog"][aria-modal="true"]').getByText('确定', { exact: true }).click();
    await expect.poll(() => module.getByText(/^\d{4}-\d{2}-\d{2}$/).count()).toBe(1);

    await shown('提交').click();
    await logged(page, /call \S+ getWxPay/).waitFor();
    await logged(page, 'notify success {"name":"sorvan_xiadingsuccess"}').waitFor();
    await logged(page, 'notify back {"from":"/Order"}').waitFor();
    await mkdir(screenshotDir, { recursive: true });
    await page.screenshot({ path: join(screenshotDir, 'harness-order.png') });
    expect(errors).toEqual([]);
    await context.close();
  });
});
