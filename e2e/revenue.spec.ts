import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { bodiesOf, consentGivenEarlier, control, signInToMyTab } from './support/standIn';

// A beta user's revenue: 1002 ("阿强下厨", no address bound, 35.5 贝壳 from two homework sales and 164.5
// booked by the test) certifies with a photo through a face detector installed in the page, binds an
// address from the withdrawal form, withdraws to a bank card and finds the withdrawal under review on the
// revenue page and in its history.
// The browser has no face detector of its own and no camera here: the page gets a drawn camera stream and
// a detector that sees one face with its nose in the middle of the picture.

const QIANG = { userID: 1002, password: 'Qa9@rT4w' };
const MAIL = 'aqiang@example.cn';

test.beforeEach(async ({ page, request, context }) => {
  await control(request, 'reset');
  await context.grantPermissions(['camera']);
  await consentGivenEarlier(page);
  await page.addInitScript(() => {
    // A camera of drawn frames.
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const paint = () => {
      const g = canvas.getContext('2d');
      if (g) {
        g.fillStyle = '#d9b38c';
        g.fillRect(0, 0, 640, 480);
        g.fillStyle = '#5a3d2b';
        g.fillRect(300, 220, 40, 40);
      }
      requestAnimationFrame(paint);
    };
    paint();
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: () => Promise.resolve(canvas.captureStream(15)) },
    });
    // One face, its nose in the middle of the frame.
    class OneFaceDetector {
      detect(source: HTMLVideoElement) {
        const x = source.videoWidth / 2;
        const y = source.videoHeight / 2;
        return Promise.resolve([{ landmarks: [{ type: 'nose', locations: [{ x, y }] }] }]);
      }
    }
    Object.defineProperty(window, 'FaceDetector', { configurable: true, value: OneFaceDetector });
  });
});

test.afterEach(async ({ request }) => {
  await control(request, 'reset');
});

async function signIn(page: Page): Promise<void> {
  await signInToMyTab(page, QIANG);
  await expect(page.getByTestId('MyModule.revenue.value')).toHaveText('余额：200贝壳', { timeout: 20_000 });
}

test('a beta user certifies, withdraws to a bank card once, and finds it under review', async ({
  page,
  request,
}) => {
  await control(request, 'revenue', { userID: 1002, income: 164.5 });
  await signIn(page);

  // Certification: name and number, then the face page, which takes the picture by itself.
  await page.getByTestId('MyModule.certification').click();
  const verify = page.getByTestId('RealNameCertificationPage.verify');
  await expect(verify).toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('RealNameCertificationPage.name').fill('王小明');
  await page.getByTestId('RealNameCertificationPage.idNumber').fill('11010519491231002X');
  await verify.click();
  await expect(page.getByTestId('FaceCapturePage.tip')).toHaveText('请保持手机稳定', { timeout: 10_000 });
  await expect(page.getByTestId('RealNameCertificationPage.success')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('真实姓名：王**')).toBeVisible();
  await expect(page.getByText('身份证号：1****************X')).toBeVisible();
  const [certification] = await bodiesOf(request, '/mine/authRName');
  expect(certification.rName).not.toBe('王小明');
  expect(certification.rID).not.toBe('11010519491231002X');
  await page.getByTestId('RealNameCertificationPage.back').click();

  // The revenue page, the one-time agreement and the form.
  await page.getByTestId('MyModule.revenue').click();
  await expect(page.getByTestId('RevenuePage.revenue')).toHaveText('200 贝壳', { timeout: 10_000 });
  await page.getByTestId('RevenuePage.withdraw').click();
  await page.getByTestId('WithdrawAgreementBox.tick').click();
  await page.getByText('确认', { exact: true }).click();
  await expect(page.getByTestId('WithdrawPage.balance')).toHaveText('200 贝壳');

  // No address yet: bound from the form.
  await page.getByTestId('WithdrawPage.bindEmail').click();
  await page.getByTestId('BindEmailDialog.email').fill(MAIL);
  await page.getByTestId('BindEmailDialog.send').click();
  await expect(page.getByTestId('BindEmailDialog.send')).toHaveText(/^\(/);
  const mail = await control(request, 'mail', { to: MAIL });
  await page.getByTestId('BindEmailDialog.code').fill(String(mail.code));
  await page.getByTestId('BindEmailDialog.confirm').click();
  await expect(page.getByTestId('WithdrawPage.alipay')).toBeVisible({ timeout: 10_000 });

  await page.getByTestId('WithdrawPage.method1').click();
  await page.getByTestId('WithdrawPage.bankcard').fill('6222020200112233');
  await expect(page.getByTestId('WithdrawPage.bankcard')).toHaveValue('6222 0202 0011 2233');
  await page.getByTestId('WithdrawPage.amount').fill('150');
  await page.getByTestId('WithdrawPage.submit').click();
  await expect(page.getByTestId('WithdrawPage.confirmAccount')).toHaveText('6222 0202 0011 2233');
  const send = page.getByText('账号正确', { exact: true });
  await send.dblclick();
  await expect(page.getByTestId('WithdrawPage.balance')).toHaveText('50 贝壳', { timeout: 10_000 });
  const withdrawals = await bodiesOf(request, '/revenue/withdraw');
  expect(withdrawals).toHaveLength(1);
  expect(withdrawals[0]).toMatchObject({ amount: 150, alipay: null });
  expect(withdrawals[0].bankcard).not.toBe('6222020200112233');

  // Back on the revenue page: frozen at once, and so after the fresh overview.
  await page.getByTestId('WithdrawPage.back').click();
  await expect(page.getByTestId('RevenuePage.review.amount')).toHaveText('150 贝壳');
  await expect(page.getByTestId('RevenuePage.withdraw.amount')).toHaveText('50 贝壳');
  await expect(page.getByTestId('RevenuePage.review')).not.toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('RevenuePage.review').click();
  await expect(page.getByText(/提交的 150 元提现申请正在审核中，请耐心等待。$/)).toBeVisible();
  await page.getByText('知道了', { exact: true }).click();

  // The history: the income rows, and the withdrawal under review.
  await page.getByTestId('RevenuePage.details').click();
  await expect(page.getByText('作业销售分成').first()).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('RevenueDetailPage.tab1').click();
  const row = page.getByTestId('RevenueDetailPage.row');
  await expect(row).toHaveCount(1, { timeout: 10_000 });
  await expect(row).toContainText('150元');
  await expect(row).toContainText('转账日期：审核中');
});
