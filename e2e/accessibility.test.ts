import assert from 'node:assert/strict';
import axe from 'axe-core';
import type { Locator, Page } from '@playwright/test';

import { chooseFromMenu, phoneViewport, popupOf, press, screenshot, settled } from './harness';
import { expect, test } from './fixtures';
import { clockReads } from './home-steps';
import { continueWithEmailCode, loginReady, signInWith } from './login-steps';

/** Private-use code points: icon-font glyphs, which a screen reader spells out or skips. */
const privateUse = /[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;

/** Brand colours fixed by the providers themselves; their contrast is theirs to answer for. */
const brandColoured = ['[data-testid="login-facebook"]'];

interface Finding {
  readonly id: string;
  readonly impact: string | null | undefined;
  readonly help: string;
  readonly nodes: readonly string[];
}

/**
 * The engine's violations on what the page shows now, every rule (best practices included)
 * and every impact, one line each with the elements it names. The brand-coloured buttons
 * are left out of the contrast rule only.
 */
async function axeViolations(page: Page): Promise<string[]> {
  const loaded = await page.evaluate(() => 'axe' in globalThis);
  if (!loaded) await page.addScriptTag({ content: axe.source });
  // No named functions in here: the test's compiler would wrap them in a helper the page lacks.
  const findings = await page.evaluate(async (excluded): Promise<Finding[]> => {
    const engine = (globalThis as unknown as { axe: typeof axe }).axe;
    const results = [
      await engine.run(document, {
        resultTypes: ['violations'],
        rules: { 'color-contrast': { enabled: false } },
      }),
      await engine.run(
        { include: [['body']], exclude: excluded.map((selector) => [selector]) },
        { resultTypes: ['violations'], runOnly: { type: 'rule', values: ['color-contrast'] } },
      ),
    ];
    return results.flatMap((result) =>
      result.violations.map((violation) => ({
        id: violation.id,
        impact: violation.impact,
        help: violation.help,
        // The element's text and axe's account of it: a class name says little of what failed.
        nodes: violation.nodes.map((node) => {
          const text = document.querySelector(String(node.target[0]))?.textContent ?? '';
          const why = node.failureSummary?.split('\n').slice(1).join(' ').trim() ?? '';
          return `${node.target.join(' ')} "${text.slice(0, 60)}" (${why}) ${node.html.slice(0, 100)}`;
        }),
      })),
    );
  }, brandColoured);
  return findings.map(
    (finding) =>
      `${finding.impact} ${finding.id} (${finding.help}): ${finding.nodes.slice(0, 6).join(', ')}` +
      (finding.nodes.length > 6 ? ` and ${finding.nodes.length - 6} more` : ''),
  );
}

/** The browser's whole accessibility tree, the nodes a screen reader is given. */
async function axNodes(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    return (await cdp.send('Accessibility.getFullAXTree')).nodes;
  } finally {
    await cdp.detach();
  }
}

/**
 * Texts in the browser's accessibility tree, as a screen reader gets them, that hold an icon
 * glyph, each with the nearest named node around it.
 */
async function glyphNames(page: Page): Promise<string[]> {
  const nodes = await axNodes(page);
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const textOf = (node: (typeof nodes)[number]) =>
    [node.name?.value, node.value?.value].map((text) => String(text ?? '')).join(' ');
  const described = (node: (typeof nodes)[number]) =>
    `${String(node.role?.value ?? '')} ${JSON.stringify(String(node.name?.value ?? ''))}`;
  const lines = nodes
    // A text box only repeats the text node it belongs to.
    .filter((node) => !node.ignored && node.role?.value !== 'InlineTextBox')
    .filter((node) => privateUse.test(textOf(node)))
    .map((node) => {
      let around = node.parentId === undefined ? undefined : byId.get(node.parentId);
      while (around !== undefined && !String(around.name?.value ?? '').trim()) {
        around = around.parentId === undefined ? undefined : byId.get(around.parentId);
      }
      const where = around === undefined ? '' : ` in ${described(around)}`;
      return `icon glyph in ${described(node)}${where}`;
    });
  return [...new Set(lines)];
}

type Role = Parameters<Page['getByRole']>[0];

/** A control a screen reader must find by its role and name, or a line saying it is missing. */
async function missingRole(
  page: Page,
  role: Role,
  name: string | RegExp,
  options: { readonly selected?: boolean } = {},
): Promise<string[]> {
  const found = await page.getByRole(role, { name, exact: true, ...options }).count();
  const state = options.selected === undefined ? '' : options.selected ? ' (selected)' : '';
  return found > 0 ? [] : [`no ${role} named ${String(name)}${state}`];
}

/** A message a screen reader reads out where it appears, without the focus going there. */
async function notAnnounced(page: Page, message: string): Promise<string[]> {
  const live = page
    .locator('[aria-live="polite"], [aria-live="assertive"], [role="status"], [role="alert"]')
    .filter({ hasText: message });
  return (await live.count()) > 0 ? [] : [`${JSON.stringify(message)} is in no live region`];
}

/** Roles still in the accessibility tree, that is not hidden behind an open modal dialog. */
async function exposedRoles(page: Page, roles: readonly string[]): Promise<string[]> {
  return (await axNodes(page))
    .filter((node) => !node.ignored && roles.includes(String(node.role?.value)))
    .map((node) => `${String(node.role?.value)} "${String(node.name?.value ?? '')}" is exposed`);
}

/**
 * Everything the engine, the glyph check and the check for cut texts find on the page, once
 * its fades have ended.
 */
async function audit(page: Page): Promise<string[]> {
  await settled(page);
  return [...(await axeViolations(page)), ...(await glyphNames(page)), ...(await cutTexts(page))];
}

function assertNone(problems: readonly (readonly string[])[]): void {
  const all = problems.flat();
  if (all.length > 0) assert.fail(`${all.length} findings:\n${all.join('\n')}`);
}

/**
 * Several establishments for a session that has none active. The backend makes every
 * establishment a user creates the active one, so a new user's real session answer gets
 * the list added on its way to the page.
 */
const establishments = [
  { tenant_id: 'centro', name: 'Farmácia Centro' },
  { tenant_id: 'zona-sul', name: 'Farmácia Centro — Unidade Zona Sul, Avenida Ipiranga 1200' },
  { tenant_id: 'zona-norte', name: 'Farmácia Centro — Unidade Zona Norte, Avenida Assis Brasil' },
  { tenant_id: 'clinica', name: 'Clínica Bem Estar' },
];

async function withEstablishments(page: Page, backendUrl: string): Promise<void> {
  await page.route(`${backendUrl}/api/auth/session`, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: { ...body, tenants: establishments } });
  });
}

/**
 * Opens the establishment-changed dialog as the shell's listener does when a renewal finds
 * another active establishment. Nothing on the home screens talks to the backend yet, so no
 * renewal can run there: the test hands the shell's list of open dialogs its next entry
 * directly. The list is found as the `open` property of the one component that takes it with
 * a `reload` beside it, and set through the state hook above it that holds that very list.
 */
async function openTenantChangedDialog(page: Page): Promise<void> {
  const found = await page.evaluate(() => {
    interface Hook {
      memoizedState: unknown;
      queue: { dispatch?: (next: unknown) => void } | null;
      next: Hook | null;
    }
    interface Fiber {
      type: unknown;
      child: Fiber | null;
      sibling: Fiber | null;
      return: Fiber | null;
      memoizedState: unknown;
      memoizedProps: unknown;
    }
    const container = document.getElementById('root') ?? document.body.firstElementChild;
    const key = Object.keys(container ?? {}).find((k) => k.startsWith('__reactContainer$'));
    if (container === null || key === undefined) return 0;
    const root = (container as unknown as Record<string, Fiber>)[key];
    const setters: ((next: unknown) => void)[] = [];
    const stack: Fiber[] = [root];
    while (stack.length > 0) {
      const fiber = stack.pop() as Fiber;
      const props = fiber.memoizedProps as { open?: unknown; reload?: unknown } | null;
      const open = props?.open;
      if (typeof props?.reload === 'function' && Array.isArray(open) && open.length === 0) {
        for (let owner = fiber.return; owner !== null; owner = owner.return) {
          for (let hook = owner.memoizedState as Hook | null; hook; hook = hook.next) {
            const dispatch = hook.queue?.dispatch;
            if (hook.memoizedState === open && dispatch) setters.push(dispatch);
          }
        }
      }
      if (fiber.child) stack.push(fiber.child);
      if (fiber.sibling) stack.push(fiber.sibling);
    }
    if (setters.length === 1) setters[0]([1]);
    return setters.length;
  });
  assert.equal(found, 1, 'one list of open dialogs');
}

/** Whether `field` says it is invalid and is described by its `message`, as its error. */
async function describedByItsError(field: Locator, message: string): Promise<string[]> {
  const invalid = await field.getAttribute('aria-invalid');
  const id = await field.getAttribute('aria-describedby');
  const description =
    id === null ? null : await field.page().locator(`[id="${id}"]`).first().textContent();
  return invalid === 'true' && description === message
    ? []
    : [`a field is aria-invalid=${invalid}, described by ${JSON.stringify(description)}`];
}

/** The browser's title once the screen shown has set it. */
async function titled(page: Page, expected: string): Promise<string[]> {
  try {
    await expect.poll(() => page.title()).toBe(expected);
    return [];
  } catch {
    return [`the title is ${JSON.stringify(await page.title())}, not ${JSON.stringify(expected)}`];
  }
}

interface TabStop {
  readonly name: string;
  /** The element's markup, to tell a nameless one. */
  readonly markup: string;
  /** On a control drawn under another screen, or anywhere a screen reader is told to skip. */
  readonly hidden: boolean;
}

/**
 * Where Tab takes the focus, stop by stop, once round the page (or `limit` presses): each
 * stop named by the element's label, test id or text.
 */
async function tabStops(page: Page, limit: number): Promise<TabStop[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: TabStop[] = [];
  for (let stop = 0; stop < limit; stop += 1) {
    await page.keyboard.press('Tab');
    const here = await page.evaluate(() => {
      const element = document.activeElement;
      if (element === null || element === document.body) return null;
      const name =
        element.getAttribute('aria-label') ??
        element.getAttribute('data-testid') ??
        (element.textContent ?? '').slice(0, 40);
      const markup = element.outerHTML.slice(0, 300);
      // Drawn under another screen: at its centre and near each corner stands something
      // that is neither it nor inside it (a button over part of a list leaves the list shown).
      const box = element.getBoundingClientRect();
      const points = [
        [box.x + box.width / 2, box.y + box.height / 2],
        [box.left + 2, box.top + 2],
        [box.right - 2, box.top + 2],
        [box.left + 2, box.bottom - 2],
        [box.right - 2, box.bottom - 2],
      ];
      const covered = points.every(([x, y]) => {
        const there = document.elementFromPoint(x, y);
        return there === null || !(element.contains(there) || there.contains(element));
      });
      const hidden = covered || element.closest('[aria-hidden="true"], [inert]') !== null;
      return { name, hidden, markup };
    });
    // Past the last stop the focus leaves the page; the next Tab comes back at the top.
    if (here === null) continue;
    if (stops.length > 0 && here.name === stops[0].name) break;
    stops.push(here);
  }
  return stops;
}

/** What has the focus now, by its role and name, for a message. */
async function focusedElement(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (element === null || element === document.body) return 'the page';
    const name = element.getAttribute('aria-label') ?? (element.textContent ?? '').slice(0, 40);
    return `${element.tagName.toLowerCase()} role=${element.getAttribute('role')} "${name}"`;
  });
}

/** Whether the focus is on the element of `role` named `name`, as a screen reader is told. */
async function focusedOn(page: Page, role: Role, name: string): Promise<string[]> {
  const focused = page.locator('*:focus');
  try {
    await expect(focused).toHaveRole(role);
    await expect(focused).toHaveAccessibleName(name);
    return [];
  } catch {
    return [`the focus is on ${await focusedElement(page)}, not the ${role} "${name}"`];
  }
}

/**
 * Tab stops that should not be: on a control drawn under another screen or hidden from screen
 * readers, or on an element with no name (a wrapper around the control, a second stop for it).
 */
function hiddenStops(stops: readonly TabStop[]): string[] {
  return stops.flatMap((stop) => {
    if (stop.hidden) return [`Tab reaches ${stop.name || stop.markup}, hidden`];
    return stop.name.trim() === '' ? [`Tab reaches an element without a name: ${stop.markup}`] : [];
  });
}

/** A way of showing the phone's page: as it is, at the browser's 200 % zoom, 320 px wide. */
interface PageView {
  readonly name: string;
  readonly viewport: { readonly width: number; readonly height: number };
  readonly deviceScaleFactor: number;
  /** Ends the names of its screenshots; the view as it is takes none. */
  readonly suffix: string;
}

const views: readonly PageView[] = [
  { name: 'at 100 %', viewport: phoneViewport, deviceScaleFactor: 1, suffix: '' },
  // The browser's zoom doubles every CSS pixel: the phone's screen holds half as many.
  {
    name: 'at 200 %',
    viewport: { width: phoneViewport.width / 2, height: Math.round(phoneViewport.height / 2) },
    deviceScaleFactor: 2,
    suffix: '-200',
  },
  {
    name: 'at 320 px',
    viewport: { width: 320, height: 712 },
    deviceScaleFactor: 1,
    suffix: '-320',
  },
];

/**
 * A screenshot of the screen as this view shows it once its fades have ended; the plain view's
 * only where asked.
 */
async function viewShot(page: Page, view: PageView, name: string, plain = false): Promise<void> {
  if (view.suffix === '' && !plain) return;
  await settled(page);
  await screenshot(page, `${name}${view.suffix}`);
}

/**
 * Whether a control's text is cut (an ellipsis, a clip) or a word broken across lines: every
 * text of the page that is drawn narrower than its content, or wraps inside a word; and every
 * control that stands past the screen's edge.
 */
async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    // The announcements' live region is heard, not seen: one pixel, clipped.
    const skipped = ['[aria-hidden="true"]', '[inert]', '[data-testid="announcements"]'];
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      if (element.closest(skipped.join(', ')) !== null) continue;
      const own = [...element.childNodes].filter(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      if (own.length === 0 || element.getClientRects().length === 0) continue;
      // Text for screen readers only, drawn in one clipped pixel (a plan row's name in words).
      const drawn = element.getBoundingClientRect();
      if (drawn.width <= 1 || drawn.height <= 1) continue;
      const text = (element.textContent ?? '').trim();
      if (element.scrollWidth > element.clientWidth + 1) found.push(`"${text}" is cut`);
      // A word drawn on two lines: some of its letters stand lower than its first one.
      for (const node of own) {
        const content = node.textContent ?? '';
        for (const word of content.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          if (range.getClientRects().length > 1) found.push(`"${word[0]}" is broken in "${text}"`);
        }
      }
    }
    // A control pushed past the screen's edge, which only a sideways scroll would show.
    const controls =
      'button, input, [role="button"], [role="tab"], [role="combobox"], [tabindex="0"]';
    for (const control of document.querySelectorAll<HTMLElement>(controls)) {
      if (control.closest(skipped.join(', ')) !== null) continue;
      const box = control.getBoundingClientRect();
      if (box.width > 0 && (box.left < -1 || box.right > window.innerWidth + 1)) {
        const name =
          control.getAttribute('aria-label') ??
          control.getAttribute('data-testid') ??
          control.outerHTML.slice(0, 600);
        found.push(`"${name}" stands past the screen's edge`);
      }
    }
    return [...new Set(found)];
  });
}

/** The browser's warnings about an aria-hidden element that kept the focus, as they come. */
function focusInHiddenWarnings(page: Page): readonly string[] {
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('aria-hidden')) warnings.push(message.text());
  });
  return warnings;
}

test.describe('accessibility in the browser', () => {
  for (const view of views) {
    test.describe(view.name, () => {
      test.use({ viewport: view.viewport, deviceScaleFactor: view.deviceScaleFactor });

      test('announces every screen properly and takes the focus along, from the login to the establishment-changed dialog', async ({
        e2e,
        page,
      }) => {
        const hiddenFocusWarnings = focusInHiddenWarnings(page);

        await test.step('the login', async () => {
          await page.goto(`${e2e.webUrl}/login`);
          await page.getByTestId('login-continue').waitFor();
          const problems = [
            await audit(page),
            await focusedOn(page, 'heading', 'Vendaro!'),
            await missingRole(page, 'textbox', 'E-mail'),
            await missingRole(page, 'button', 'Limpar e-mail'),
            await missingRole(page, 'button', 'Idioma: Português, PT'),
            await missingRole(page, 'button', 'Continue com Google'),
            await titled(page, 'Entrar · Vendaro'),
          ];
          await viewShot(page, view, 'a11y-login');
          // An address that is none: the field says so, and is described by its message.
          await page.getByTestId('login-email').fill('ana@');
          await press(page, 'login-continue');
          const invalid = 'Digite um e-mail válido';
          await page.getByText(invalid).waitFor();
          problems.push(
            await describedByItsError(page.getByRole('textbox', { name: 'E-mail' }), invalid),
            await audit(page),
          );
          await page.getByTestId('login-email').fill('');
          assertNone(problems);
        });

        await test.step('the chooser with several establishments, a refused choice, a sign-out', async () => {
          await withEstablishments(page, e2e.stack.backendUrl);
          await signInWith(page, 'login-google');
          await page.getByTestId('tenant-create').waitFor();
          await viewShot(page, view, 'tenant-choose', true);
          const problems = [
            await audit(page),
            await focusedOn(page, 'heading', 'Escolha o estabelecimento'),
            ...(await Promise.all(
              establishments.map(({ name }) => missingRole(page, 'button', name)),
            )),
            await missingRole(page, 'button', 'Criar estabelecimento'),
            await missingRole(page, 'button', 'Sair'),
            await titled(page, 'Estabelecimentos · Vendaro'),
          ];
          // The listed establishments are not the user's: the backend refuses the switch.
          await press(page, 'tenant-centro');
          const refused = 'Você não tem acesso a este estabelecimento';
          await page.getByText(refused).waitFor();
          problems.push(
            await notAnnounced(page, refused),
            // The message is said where the user is: the focus stays on the row pressed.
            await focusedOn(page, 'button', 'Farmácia Centro'),
            await audit(page),
          );
          // Signed out, the login's heading has the focus; signed in again, the chooser's.
          await page.getByRole('button', { name: 'Sair', exact: true }).click();
          // The sign-out asks first, naming the account, in a modal dialog that holds the focus.
          await page.getByTestId('sign-out-confirm').waitFor();
          problems.push(
            await audit(page),
            await missingRole(page, 'dialog', 'Sair da conta de Ana Souza?'),
            // The chooser behind it is out of reach.
            (await exposedRoles(page, ['button'])).filter((found) => found.includes('Farmácia')),
          );
          await page.getByTestId('sign-out-confirm').click();
          await loginReady(page);
          problems.push(await focusedOn(page, 'heading', 'Vendaro!'));
          await page.getByTestId('login-email').fill('ana@example.com');
          const popup = await popupOf(page, () => page.getByTestId('login-continue').click());
          await continueWithEmailCode(e2e, popup);
          await page.getByTestId('tenant-create').waitFor();
          problems.push(await focusedOn(page, 'heading', 'Escolha o estabelecimento'));
          assertNone(problems);
        });

        await test.step('the creation screen with its required-field messages', async () => {
          await press(page, 'tenant-create');
          await page.getByTestId('tenant-name').waitFor();
          const problems = [await focusedOn(page, 'heading', 'Configurar · 1 de 3')];
          await press(page, 'tenant-submit');
          const required = page.getByText('Campo obrigatório', { exact: true });
          await expect(required).toHaveCount(3);
          await viewShot(page, view, 'a11y-tenant-create-required');
          problems.push(
            await audit(page),
            // The first field to correct has the focus.
            await focusedOn(page, 'textbox', 'Nome'),
            await missingRole(page, 'textbox', 'Nome'),
            await missingRole(page, 'textbox', 'Cidade'),
            await missingRole(page, 'combobox', 'UF'),
            await missingRole(page, 'combobox', 'Segmento, Farmácia'),
            await missingRole(page, 'button', 'Voltar'),
            await missingRole(page, 'button', 'Continuar'),
            await titled(page, 'Novo estabelecimento · Vendaro'),
            ...(await Promise.all(
              [
                page.getByRole('textbox', { name: 'Nome' }),
                page.getByRole('textbox', { name: 'Cidade' }),
                page.getByRole('combobox', { name: 'UF' }),
              ].map((field) => describedByItsError(field, 'Campo obrigatório')),
            )),
          );
          // A name pasted past the limit: the field says it was cut, and is described by it.
          await page.getByTestId('tenant-name').fill('Farmácia Centro '.repeat(8));
          const cut = 'Texto cortado em 120 caracteres, o limite do campo';
          await page.getByText(cut).waitFor();
          const nameField = page.getByRole('textbox', { name: 'Nome' });
          const describedBy = await nameField.getAttribute('aria-describedby');
          const message = page.locator(`[id="${describedBy}"]`);
          problems.push(
            (await message.textContent()) === cut
              ? []
              : ['the cut name is not described by its message'],
            (await message.getAttribute('aria-live')) === 'polite'
              ? []
              : ['the cut is not announced'],
          );
          // The remaining messages send the focus on to the next field to correct.
          await press(page, 'tenant-submit');
          problems.push(await focusedOn(page, 'textbox', 'Cidade'));
          await page.getByTestId('tenant-city').fill('Porto Alegre');
          await press(page, 'tenant-submit');
          problems.push(await focusedOn(page, 'combobox', 'UF'));
          assertNone(problems);
        });

        await test.step('the home and every tab of the shell', async () => {
          await page.getByTestId('tenant-name').fill('Farmácia Centro');
          await chooseFromMenu(page, 'tenant-uf', 'tenant-uf-RS');
          await press(page, 'tenant-submit');
          await page.getByTestId('dashboard-plans').waitFor();
          await page.getByText('Meus Planos').waitFor();
          await viewShot(page, view, 'a11y-home');
          const problems = [
            await audit(page),
            await focusedOn(page, 'heading', 'Vendaro'),
            await missingRole(page, 'tab', 'Início', { selected: true }),
            await missingRole(page, 'tab', 'Equipe', { selected: false }),
            await missingRole(page, 'button', 'Gravar plano por voz'),
            await missingRole(page, 'button', '3 notificações'),
            await missingRole(page, 'tablist', 'Seções'),
            await titled(page, 'Início · Vendaro'),
            hiddenStops(await tabStops(page, 40)),
          ];
          // Each tab picked: its heading has the focus, and Tab never lands behind it.
          for (const [tab, heading] of [
            ['Equipe', 'Equipe'],
            ['Trocas', 'Trocas'],
            ['Início', 'Vendaro'],
          ] as const) {
            await page.getByRole('tab', { name: tab }).click();
            await expect(page.getByRole('tab', { name: tab, selected: true })).toBeVisible();
            problems.push(
              await focusedOn(page, 'heading', heading),
              await titled(page, `${tab} · Vendaro`),
              hiddenStops(await tabStops(page, 40)),
              await audit(page),
            );
          }
          assertNone(problems);
        });

        await test.step('the voice bar while recording', async () => {
          await press(page, 'dashboard-record');
          await page.getByTestId('voice-bar').waitFor();
          await expect
            .poll(() => page.getByTestId('voice-clock').textContent(), {
              ...clockReads,
              timeout: 5000,
            })
            .toBe('0:01');
          const problems = [
            await audit(page),
            await missingRole(page, 'button', 'Descartar'),
            await missingRole(page, 'button', 'Pausar'),
            await missingRole(page, 'button', 'Enviar'),
            // The waveform says what it shows: the length recorded so far.
            await missingRole(page, 'img', /0:0\d/),
            // The recording's start is said, though nothing visible changes where the focus is.
            await notAnnounced(page, 'Gravando'),
          ];
          await press(page, 'voice-discard');
          await page.getByTestId('dashboard-record').waitFor();
          assertNone(problems);
        });

        await test.step('the profile', async () => {
          // From the press on Início's neighbour on: the home goes behind while it may hold the focus.
          const warningsBefore = hiddenFocusWarnings.length;
          await page.getByRole('tab', { name: 'Perfil' }).click();
          await page.getByTestId('profile-sign-out').waitFor();
          await viewShot(page, view, 'a11y-profile');
          const stops = await tabStops(page, 40);
          assertNone([
            await audit(page),
            await missingRole(page, 'button', 'Sair'),
            await titled(page, 'Perfil · Vendaro'),
            // The home is still mounted behind, but none of its controls is a Tab stop.
            hiddenStops(stops),
            stops.some((stop) => ['Sair', 'profile-sign-out'].includes(stop.name))
              ? []
              : [`Tab never reaches Sair: ${stops.map((stop) => stop.name).join(', ')}`],
            hiddenFocusWarnings.slice(warningsBefore),
          ]);
        });

        await test.step('Profile → Establishments', async () => {
          await press(page, 'profile-establishments');
          await page.getByTestId('establishments-back').waitFor();
          await viewShot(page, view, 'a11y-establishments');
          assertNone([
            await focusedOn(page, 'heading', 'Estabelecimentos'),
            await audit(page),
            await titled(page, 'Estabelecimentos · Vendaro'),
            await missingRole(page, 'radiogroup', 'Estabelecimentos'),
            await missingRole(page, 'button', 'Criar estabelecimento'),
          ]);
          await press(page, 'establishments-back');
          await page.getByTestId('profile-sign-out').waitFor();
        });

        await test.step('the establishment-changed dialog', async () => {
          await openTenantChangedDialog(page);
          await page.getByTestId('tenant-changed-reload').waitFor();
          await viewShot(page, view, 'tenant-changed-dialog', true);
          assertNone([
            await audit(page),
            await missingRole(page, 'dialog', 'Estabelecimento trocado'),
            await missingRole(page, 'button', 'Recarregar'),
            // A modal dialog: the shell behind it is out of reach.
            await exposedRoles(page, ['tab']),
          ]);
        });
      });
    });
  }

  test('works the drop-downs by keyboard and gives the focus back to each', async ({
    e2e,
    page,
  }) => {
    await page.goto(`${e2e.webUrl}/login`);
    await page.getByTestId('login-continue').waitFor();
    const problems: string[][] = [];
    // The language: opened on its item in force, the next one by arrow, chosen by Space.
    await page.getByTestId('language-selector').focus();
    await page.keyboard.press('Enter');
    problems.push(await focusedOn(page, 'menuitemradio', 'Português'));
    await page.keyboard.press('ArrowDown');
    problems.push(await focusedOn(page, 'menuitemradio', 'English'));
    await page.keyboard.press(' ');
    await expect(page.getByTestId('language-en')).toHaveCount(0);
    problems.push(await focusedOn(page, 'button', 'Language: English, EN'));
    // Escape closes it where it was, Tab too.
    for (const leave of ['Escape', 'Tab']) {
      await page.keyboard.press('Enter');
      problems.push(await focusedOn(page, 'menuitemradio', 'English'));
      await page.keyboard.press(leave);
      await expect(page.getByTestId('language-en')).toHaveCount(0);
      problems.push(await focusedOn(page, 'button', 'Language: English, EN'));
    }

    await signInWith(page, 'login-apple');
    await page.getByTestId('tenant-name').waitFor();
    // The state: a typed letter jumps, the same letter again to the next, Enter chooses.
    await page.getByRole('combobox', { name: 'State' }).focus();
    await page.keyboard.press('Enter');
    problems.push(await focusedOn(page, 'menuitem', 'AC'));
    await page.keyboard.press('r');
    problems.push(await focusedOn(page, 'menuitem', 'RJ'));
    await page.keyboard.press('R');
    problems.push(await focusedOn(page, 'menuitem', 'RN'));
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('tenant-uf-RJ')).toHaveCount(0);
    problems.push(await focusedOn(page, 'combobox', 'State, RJ'));
    // Opened again on the chosen one; Escape leaves it chosen, the focus on the control.
    await page.keyboard.press('Enter');
    problems.push(await focusedOn(page, 'menuitem', 'RJ'));
    await page.keyboard.press('End');
    problems.push(await focusedOn(page, 'menuitem', 'TO'));
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('tenant-uf-TO')).toHaveCount(0);
    problems.push(await focusedOn(page, 'combobox', 'State, RJ'));
    // The segment: Home, then Space.
    await page.getByRole('combobox', { name: /^Segment/ }).focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('End');
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowDown');
    const second = await page.locator('*:focus').textContent();
    await page.keyboard.press(' ');
    await expect(page.getByRole('menu')).toHaveCount(0);
    problems.push(await focusedOn(page, 'combobox', `Segment, ${second}`));
    assertNone(problems);
  });

  test('fits the narrow UF field and its message in English', async ({ e2e, page }) => {
    await page.goto(`${e2e.webUrl}/login`);
    await page.getByTestId('login-continue').waitFor();
    await chooseFromMenu(page, 'language-selector', 'language-en');
    // A new user: the creation screen in place of the chooser.
    await signInWith(page, 'login-apple');
    await page.getByTestId('tenant-name').waitFor();
    await press(page, 'tenant-submit');
    const required = page.getByText('Required field', { exact: true });
    await expect(required).toHaveCount(3);
    await settled(page);
    await screenshot(page, 'tenant-create-required-en');
    const uf = page.getByTestId('tenant-uf-value-label-inactive');
    const cut = await uf.evaluate((label) => label.scrollWidth > label.clientWidth);
    assert.equal(cut, false, 'the label "State" is shown whole');
    // The UF message as high as the City message beside it: one line.
    const heights = await required.evaluateAll((texts) =>
      texts.map((text) => text.getBoundingClientRect().height),
    );
    assert.equal(heights[2], heights[1], 'the UF message stays on one line');
  });
});
