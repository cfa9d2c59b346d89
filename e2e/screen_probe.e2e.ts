import { expect, test, type Page } from '@playwright/test';
import { pixelContrast, probeCuts, probeTargets, probeTexts } from './screen_probe';

/** A screen of the app's shape (the navigator's root and one layer) holding `body`. */
async function fixture(page: Page, body: string): Promise<void> {
  await page.setContent(
    `<style>body{margin:0;font-family:sans-serif}</style>
     <div class="vn-root" style="position:relative;width:375px;height:812px">
       <div class="vn-layer" style="position:absolute;inset:0;background:#fff">${body}</div>
     </div>`,
  );
}

test.describe('the accessibility probes measure what a user meets', () => {
  test('targets are sized by what a finger can hit', async ({ page }) => {
    await fixture(
      page,
      `<p style="width:200px;font-size:16px;line-height:20px;margin:40px 20px">
         阅读并同意<a href="#x">《一个很长很长很长的用户协议》</a>
       </p>
       <button style="position:absolute;left:20px;top:200px;width:60px;height:60px">盖住</button>
       <div style="position:absolute;left:20px;top:200px;width:60px;height:30px;background:#eee"></div>
       <button style="position:absolute;left:120px;top:200px;width:25px;height:25px;padding:0;border:0">
         <span style="position:absolute;inset:-10px"></span>+
       </button>
       <button style="position:absolute;left:200px;top:200px;width:64px;height:64px">整块</button>`,
    );
    const sides = Object.fromEntries(
      (await probeTargets(page, [])).map((t) => [t.name.replace(/\s+/g, ''), t.side]),
    );
    // the wrapped link's box is tall and wide, but each line is only a line high
    expect(sides['《一个很长很长很长的用户协议》']).toBeLessThan(44);
    // half of it lies under a panel: 30 of its 60 pixels can be pressed
    expect(sides['盖住']).toBeLessThan(44);
    // a small box whose unseen hit area reaches 10 pixels beyond it
    expect(sides['+']).toBeGreaterThanOrEqual(44);
    expect(sides['整块']).toBeGreaterThanOrEqual(60);
  });

  test('contrast is read from the pixels under each character', async ({ page }) => {
    await fixture(
      page,
      `<div style="padding:20px;font-size:16px">
         <span style="color:#F3190A">0</span>
         <span style="color:#333">正文</span>
       </div>
       <button style="margin:20px;width:300px;height:44px;border:0;color:#fff;font-weight:bold;
         font-size:16px;background:linear-gradient(to right,#FF734A,#F3190A)">保存</button>
       <div style="margin:20px;width:120px;padding:8px;font-size:16px;color:#fff;
         background:linear-gradient(to right,#FFB3A0 0%,#FFB3A0 50%,#D9160A 50%)">浅深浅深浅深</div>`,
    );
    const texts = await probeTexts(page, []);
    const helper = await page.context().newPage();
    const ratios = Object.fromEntries(
      (await pixelContrast(page, helper, texts)).map((c) => [
        texts.find((t) => t.index === c.index)!.text,
        c.ratio,
      ]),
    );
    // a single character in the app red on white
    expect(ratios['0']).toBeGreaterThan(4);
    expect(ratios['0']).toBeLessThan(4.5);
    expect(ratios['正文']).toBeGreaterThan(12);
    // white on the gradient, where the text stands
    expect(ratios['保存']).toBeGreaterThan(2.6);
    expect(ratios['保存']).toBeLessThan(3.6);
    // the light half decides, however dark the rest is
    expect(ratios['浅深浅深浅深']).toBeLessThan(2);
  });

  test('at 200 % text, clamps, ellipses and fixed boxes cut text; scrolling boxes do not', async ({
    page,
  }) => {
    await fixture(
      page,
      `<div style="font-size:32px;width:300px">
         <div style="display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden">限两行的标题限两行的标题限两行的标题限两行的标题</div>
         <div style="white-space:nowrap;overflow:hidden;text-overflow:ellipsis">一行放不下的说明一行放不下的说明</div>
         <div style="height:40px;overflow:hidden;line-height:40px">定高的盒子里有两行字定高的盒子里有两行字</div>
         <div style="height:80px;overflow:auto">能滚动的盒子里有很多行字能滚动的盒子里有很多行字能滚动的盒子里有很多行字</div>
         <div style="height:0;overflow:hidden">收起的下拉刷新</div>
         <div>能换行的字能换行的字能换行的字</div>
       </div>`,
    );
    const cuts = Object.fromEntries(
      (await probeCuts(page, [])).map((c) => [c.text.slice(0, 4), c.why]),
    );
    expect(cuts).toEqual({
      限两行的: 'lines hidden by its box',
      一行放不: 'cut by its box',
      定高的盒: 'lines hidden by its box',
    });
  });
});
