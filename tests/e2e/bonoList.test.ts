/*
 * Checks how a line's bonos are drawn, what a tap on one stores for the detail screen, and that
 * nothing of one line shows through on the next. `ordinaryEntries` and `headings` read the page at
 * once without waiting, so the tests first wait for the expected number of entries. The later
 * tests silence or hold the simulator's replies to stop the app halfway between two lines.
 */
import type { Page } from '@playwright/test';
import { DEMO_LOGINS, expect, openLine, sel, storedValues, test } from './fixtures.ts';

const { main } = DEMO_LOGINS;
/**
 * The stored figures are in bytes and the screen shows Mbytes, so the expected values are built
 * from these: GB is 1024 MB, or 1,073,741,824.
 */
const MB = 1024 * 1024;
const GB = 1024 * MB;

/** Each ordinary entry of a box as its lines read, with its pie's text alternative first. */
const ordinaryEntries = (page: Page, box: string) =>
  page
    .locator(`${box} .bono-container`)
    .evaluateAll((entries) =>
      entries.map((entry) => [
        entry.querySelector('svg')?.getAttribute('aria-label') ?? '',
        ...Array.from(entry.querySelector('.chart-mini-data')?.children ?? []).map((line) => line.textContent ?? ''),
      ]),
    );

/**
 * `>` takes only headings directly inside the box, so one nested deeper would not be counted.
 */
const headings = (page: Page, box: string) => page.locator(`${box} > .bono-heading`).allTextContents();

test.describe('the bono list', () => {
  test('a contract line: combined bonos above, each ordinary bono with its figures, pie and speed state', async ({
    page,
    sim,
  }) => {
    await openLine(page, sim, main.number);
    await expect(page.locator('#bns .bono-container')).toHaveCount(2);
    expect(await headings(page, '#bnsCombds')).toEqual(['Bonos combinados']);
    await expect(page.locator('#bnsCombds .as-input')).toHaveText(['Bono Combinado Habla y Navega']);
    expect(await headings(page, '#bns')).toEqual(['Bonos']);
    // The percentage is the part used up, rounded to two places: 91.5 of 300 is 30.50 %, and 150
    // of 1024 is 14.648, shown as 14,65 %.
    expect(await ordinaryEntries(page, '#bns')).toEqual([
      ['30,50 % consumido', 'Bono 300 minutos', '91,50 minutos / 300,00 minutos', '30,50 %', ''],
      [
        '14,65 % consumido',
        'Bono Datos 1 GB',
        '150,00 Mbytes / 1024,00 Mbytes',
        '14,65 %',
        'REDUC. VELOCIDAD DESACTIVA',
      ],
    ]);
    // `last` is the data bono's speed line; the minutes bono above it has no speed state to
    // colour.
    await expect(page.locator('#bns .bono-speed').last()).toHaveClass(/speed-off/);
    // Each pie: the available slice in grey, then the consumed one in red.
    const strokes = await page.locator('#chart103 circle').evaluateAll((c) => c.map((el) => el.getAttribute('stroke')));
    expect(strokes).toEqual(['#A2A2A2', '#E3001A']);
  });

  test('speed reduction on reads ACTIVA; a line without bonos reads the empty-list line', async ({ page, sim }) => {
    await openLine(page, sim, '612345679');
    await expect(page.locator('#bns .bono-container')).toHaveCount(2);
    expect(await ordinaryEntries(page, '#bns')).toEqual([
      ['10,00 % consumido', 'Bono 100 SMS', '10,00 uds / 100,00 uds', '10,00 %', ''],
      ['66,67 % consumido', 'Bono Datos 3 GB', '2048,00 Mbytes / 3072,00 Mbytes', '66,67 %', 'REDUC. VELOCIDAD ACTIVA'],
    ]);
    await expect(page.locator('#bns .bono-speed').last()).toHaveClass(/speed-on/);
    await page.click(sel.back);
    await page.click('#lineas #rondaListitem-623456789');
    await expect(page.locator('#bns > .bono-heading')).toHaveText(['No tienes bonos/bonos combinados contratados']);
    // The one line in `#bns` speaks for both kinds, so the combined box must not keep even its
    // heading.
    await expect(page.locator('#bnsCombds')).toBeEmpty();
  });

  test('a prepaid line lists its ordinary bonos without a speed line', async ({ page, sim }) => {
    await openLine(page, sim, '634567890');
    await expect(page.locator('#bnspre .bono-container')).toHaveCount(1);
    // Four texts where a contract line's entry gives five: the speed line is not there at all.
    expect(await ordinaryEntries(page, '#bnspre')).toEqual([
      ['20,00 % consumido', 'Bono Datos 500 MB', '100,00 Mbytes / 500,00 Mbytes', '20,00 %'],
    ]);
  });

  test('a tap stores the bono selection and opens the bono detail; a combined bono clears the speed keys', async ({
    page,
    sim,
  }) => {
    await openLine(page, sim, main.number);
    // While the busy mask is up it lies over the screen and would take the tap.
    await expect(page.locator(sel.busy)).toBeHidden();
    await page.click('#bns .bono-container:nth-of-type(2) .chart-mini-data');
    await expect(page.locator('#bonosdescripcion')).toBeVisible();
    // `bonoconsu` is what has been used and `bonocontra` what is left, not the total: 157,286,400
    // and 916,455,424 bytes, which add up to 1 GB. They are strings, as the page's storage holds
    // nothing else.
    const selection = {
      tipobono: 'N',
      bononom: 'Bono Datos 1 GB',
      bonocont: '02/05/2025',
      bonoconsu: String(150 * MB),
      bonocontra: String(GB - 150 * MB),
      bonoid: '103',
      servicioid: 'SV100003',
      qosStepID: '0',
      SimCardPackakeId: `PK${main.number}`,
    };
    // Polled and narrowed by `pick` to the keys of interest, since other values are stored beside
    // them.
    await expect.poll(async () => pick(await storedValues(page), selection)).toEqual(selection);
    await page.click(sel.back);
    await expect(page.locator(sel.busy)).toBeHidden();
    await page.click('#bnsCombds .as-input');
    await expect(page.locator('#bonosdescripcion')).toBeVisible();
    // Each key of the earlier selection gets a new expected value, so anything left over from the
    // ordinary bono tapped before makes the comparison fail.
    const combined = {
      ...selection,
      tipobono: 'C',
      bononom: 'Bono Combinado Habla y Navega',
      bonocont: '01/03/2025',
      bonoconsu: '',
      bonocontra: '',
      bonoid: '501',
      servicioid: 'SV100001',
      qosStepID: '',
      SimCardPackakeId: '',
    };
    await expect.poll(async () => pick(await storedValues(page), combined)).toEqual(combined);
  });

  test("while a line's list is on its way, nothing of the line shown before is there to read or tap", async ({
    page,
    sim,
  }) => {
    await openLine(page, sim, main.number);
    // The first line must be completely drawn before leaving it; otherwise there would be nothing
    // left over for the checks below to find.
    await expect(page.locator('#bns .bono-container')).toHaveCount(2);
    await expect(page.locator('#bnsCombds .as-input')).toHaveText(['Bono Combinado Habla y Navega']);
    await page.click(sel.back);
    // The next line's list never comes: its tariff name alone hides the mask.
    sim.setFault('bonosjsonnew', { kind: 'silent' });
    await page.click('#lineas #rondaListitem-623456789');
    // Shows that the screen has moved on to the new line. Without this wait the checks below could
    // look at the old one.
    await expect(page.locator('#numberdescripcontrato .title')).toContainText('623456789');
    await expect(page.locator(sel.busy)).toBeHidden();
    const screen = page.locator('#numberdescripcontrato');
    await expect(screen.getByText('Bono Datos 1 GB')).toBeHidden();
    await expect(screen.getByText('Habla y Navega')).toBeHidden();
    // Counts visible links only: old entries may still be in the document as long as they cannot
    // be seen or tapped.
    await expect(screen.locator('.bono-link:visible')).toHaveCount(0);
    // Nothing of it is read out either.
    expect(await page.locator('#numberdescripcontrato').ariaSnapshot()).not.toMatch(/Bono Datos|Habla y Navega/);
  });

  test('a prepaid line opened after another shows none of its bonos until its own come', async ({ page, sim }) => {
    await openLine(page, sim, '634567890');
    await expect(page.locator('#bnspre .bono-container')).toHaveCount(1);
    await page.click(sel.back);
    // Set only after the first prepaid line has its bonos, as that list comes by the same request.
    sim.setFault('bonosjsonnew', { kind: 'silent' });
    await page.click('#lineas #rondaListitem-654321987');
    await expect(page.locator('#numberdescripprepago .title')).toContainText('654321987');
    await expect(page.locator('#numberdescripprepago .bono-link:visible')).toHaveCount(0);
  });

  test("a drawn list is told to its own line's permission rules: a prepaid line's denied footer leaves the next contract list active", async ({
    page,
    sim,
  }) => {
    await openLine(page, sim, '654321987');
    await expect(page.locator('#botonera-bono-prepago')).toHaveAttribute('style', 'visibility: hidden;');
    await expect(page.locator('#bnspre .bono-container')).toHaveCount(2);
    await expect(page.locator('#bnspre .bono-link').first()).toBeDisabled();
    await page.click(sel.back);
    // The contract line's own checks wait: its list is drawn under no denial at all.
    const checks = sim.hold('checkPermisoJson');
    await page.click(`#lineas #rondaListitem-${main.number}`);
    await expect(page.locator('#bns .bono-container')).toHaveCount(2);
    // Looked at while the checks are still held, so a link disabled here could only have got that
    // from the prepaid line before.
    await expect(page.locator('#bns .bono-link').first()).toBeEnabled();
    checks.release();
    // After the release the line's own permissions arrive; the tap that follows shows that they
    // leave the list usable.
    await expect(page.locator(sel.busy)).toBeHidden();
    await page.click('#bns .chart-mini-data >> nth=0');
    await expect(page.locator('#bonosdescripcion')).toBeVisible();
  });
});

/**
 * Keeps the keys of `like` with the values found in `values`. A key that was never stored comes
 * out as undefined, which does not equal any expected string, so it fails the comparison instead
 * of going unnoticed.
 */
function pick(values: Record<string, string>, like: Record<string, string>): Record<string, string | undefined> {
  return Object.fromEntries(Object.keys(like).map((key) => [key, values[key]]));
}
