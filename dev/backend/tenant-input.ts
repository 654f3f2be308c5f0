import { ApiError } from './api-error';
import { isObject, objectBody } from './json-body';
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

const maxNameLength = 120;

const invalid = (): ApiError => new ApiError(400, 'tenant.invalid');

function trimmedText(value: unknown): string {
  if (typeof value !== 'string') throw invalid();
  const text = value.trim();
  if (text.length === 0 || text.length > maxNameLength) throw invalid();
  return text;
}

function oneOf(value: unknown, choices: readonly string[]): string {
  if (typeof value !== 'string' || !choices.includes(value)) throw invalid();
  return value;
}

/** The establishment of a creation request: its name and its first location. */
export function parseTenantInput(body: unknown): TenantInput {
  const request = objectBody(body);
  const name = trimmedText(request.name);
  const location = request.location;
  if (!isObject(location)) throw invalid();
  // The first location carries the establishment's name; a different one is a confused client.
  if (location.name !== undefined && trimmedText(location.name) !== name) throw invalid();
  return {
    name,
    city: trimmedText(location.city),
    uf: oneOf(location.uf, ufCodes),
    segment: oneOf(location.segment, segments),
  };
}
