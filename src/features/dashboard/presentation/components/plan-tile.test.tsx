import { appLocalizationsEn as en } from '@/l10n/app-localizations-en';
import { appLocalizationsPt as pt } from '@/l10n/app-localizations-pt';

import { DemoPlansRepository, type PlanSummary } from '../../data/plans-repository';
import { planCountsLine, planStatusLine, planTitle } from './plan-tile';

describe('plan row texts', () => {
  it('reads the demonstration plans as the product shows them, in both languages', async () => {
    const plans = await new DemoPlansRepository().myPlans();
    const rows = (l10n: typeof pt | typeof en) =>
      plans.map((plan) => [
        planTitle(plan, l10n),
        planStatusLine(plan, l10n),
        planCountsLine(plan, l10n),
      ]);
    expect(rows(pt)).toEqual([
      [
        'Farmácia Centro — Sem 10-16 Mar',
        'PUBLICADO · v3 · Score 94/100',
        '8 func · 3 turnos · 2 alertas',
      ],
      ['Farmácia Sul — Sem 10-16 Mar', 'RASCUNHO · v1 · Score 87/100', '5 func · 2 turnos'],
      ['Hospital UTI — Sem 10-16 Mar', 'PROCESSANDO ◌◌◌ otimizando...', '47 func · 3 turnos'],
      ['Farmácia Centro — Sem 17-23 Mar', 'INCOMPLETO · faltam turnos', '8 func · ? turnos'],
      ['Farmácia Igara — Sem 17-23 Abr', 'CANCELADO · faltam turnos', '8 func · ? turnos'],
      ['Hospital HU — Sem 13-19 Abr', 'INCOMPLETO · faltam turnos', '12 func · ? turnos'],
    ]);
    expect(rows(en)).toEqual([
      [
        'Farmácia Centro — Wk 10-16 Mar',
        'PUBLISHED · v3 · Score 94/100',
        '8 staff · 3 shifts · 2 alerts',
      ],
      ['Farmácia Sul — Wk 10-16 Mar', 'DRAFT · v1 · Score 87/100', '5 staff · 2 shifts'],
      ['Hospital UTI — Wk 10-16 Mar', 'PROCESSING ◌◌◌ optimizing...', '47 staff · 3 shifts'],
      ['Farmácia Centro — Wk 17-23 Mar', 'INCOMPLETE · missing shifts', '8 staff · ? shifts'],
      ['Farmácia Igara — Wk 17-23 Abr', 'CANCELLED · missing shifts', '8 staff · ? shifts'],
      ['Hospital HU — Wk 13-19 Abr', 'INCOMPLETE · missing shifts', '12 staff · ? shifts'],
    ]);
  });

  const plan = (changes: Partial<PlanSummary>): PlanSummary => ({
    unitName: 'Loja',
    weekLabel: '1-7 Jan',
    status: 'published',
    staffCount: 1,
    alertCount: 0,
    ...changes,
  });

  it.each([
    [
      'no version nor score',
      plan({ status: 'published' }),
      'PUBLICADO · v0 · Score 0/100',
      'PUBLISHED · v0 · Score 0/100',
    ],
    [
      'a score alone',
      plan({ status: 'draft', score: 100 }),
      'RASCUNHO · v0 · Score 100/100',
      'DRAFT · v0 · Score 100/100',
    ],
    // Only a plan being processed goes without the dot: label, one space, the dots.
    [
      'processing',
      plan({ status: 'processing', version: 2 }),
      'PROCESSANDO ◌◌◌ otimizando...',
      'PROCESSING ◌◌◌ optimizing...',
    ],
    [
      'cancelled with a score',
      plan({ status: 'cancelled', version: 4, score: 50 }),
      'CANCELADO · faltam turnos',
      'CANCELLED · missing shifts',
    ],
  ])('status line: %s', (_case, given, portuguese, english) => {
    expect(planStatusLine(given, pt)).toBe(portuguese);
    expect(planStatusLine(given, en)).toBe(english);
  });

  it.each([
    ['no alerts, zero shifts', plan({ shiftCount: 0 }), '1 func · 0 turnos', '1 staff · 0 shifts'],
    [
      'one shift, one alert',
      plan({ shiftCount: 1, alertCount: 1 }),
      '1 func · 1 turnos · 1 alertas',
      '1 staff · 1 shifts · 1 alerts',
    ],
    [
      'shifts unknown, alerts',
      plan({ staffCount: 0, alertCount: 12 }),
      '0 func · ? turnos · 12 alertas',
      '0 staff · ? shifts · 12 alerts',
    ],
  ])('counts line: %s', (_case, given, portuguese, english) => {
    expect(planCountsLine(given, pt)).toBe(portuguese);
    expect(planCountsLine(given, en)).toBe(english);
  });
});
