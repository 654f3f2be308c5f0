import { ApiError } from './api-error';
import type { TenantInput } from './tenants-repo';

// prettier-ignore
export const ufCodes: readonly string[] = Object.freeze([
  'AC', 'AL', 'AM', 'AP', 'BA', 'CE', 'DF', 'ES', 'GO', 'MA', 'MG', 'MS', 'MT', 'PA',
  'PB', 'PE', 'PI', 'PR', 'RJ', 'RN', 'RO', 'RR', 'RS', 'SC', 'SE', 'SP', 'TO',
]);

export const segments: readonly string[] = Object.freeze([
  'FARMACIA',
  'SAUDE',
  'RESTAURANTE',
  'VAREJO',
]);

/** A creation request as the route's schema lets it through. */
export interface TenantBody {
  readonly name: string;
  readonly location: {
    readonly name?: string;
    readonly city: string;
    readonly uf: string;
    readonly segment: string;
  };
}

/** The shape of a creation request; what it says is checked by `tenantInput`. */
export const tenantBodySchema = {
  type: 'object',
  required: ['name', 'location'],
  properties: {
    name: { type: 'string' },
    location: {
      type: 'object',
      required: ['city', 'uf', 'segment'],
      properties: {
        name: { type: 'string' },
        city: { type: 'string' },
        uf: { enum: ufCodes },
        segment: { enum: segments },
      },
    },
  },
} as const;

const maxNameLength = 120;

const invalid = (): ApiError => new ApiError(400, 'tenant.invalid');

function trimmedText(value: string): string {
  const text = value.trim();
  if (text.length === 0 || text.length > maxNameLength) throw invalid();
  return text;
}

/** The establishment of a creation request: its name and its first location. */
export function tenantInput(body: TenantBody): TenantInput {
  const name = trimmedText(body.name);
  const { location } = body;
  // The first location carries the establishment's name; a different one is a confused client.
  if (location.name !== undefined && trimmedText(location.name) !== name) throw invalid();
  return { name, city: trimmedText(location.city), uf: location.uf, segment: location.segment };
}
