/** The social sign-in methods the local provider simulates, in the login screen's order. */
export const connectorIds = ['google', 'apple', 'facebook'] as const;

export type ConnectorId = (typeof connectorIds)[number];

export interface Connector {
  readonly id: ConnectorId;
  readonly label: string;
  readonly demo: { readonly name: string; readonly email: string };
}

export const connectors: { readonly [K in ConnectorId]: Connector } = Object.freeze({
  google: {
    id: 'google',
    label: 'Google',
    demo: { name: 'Ana Souza', email: 'ana.souza@example.com' },
  },
  apple: {
    id: 'apple',
    label: 'Apple',
    demo: { name: 'Bruno Lima', email: 'bruno.lima@example.com' },
  },
  facebook: {
    id: 'facebook',
    label: 'Facebook',
    demo: { name: 'Carla Dias', email: 'carla.dias@example.com' },
  },
});

export function isConnectorId(value: string): value is ConnectorId {
  return (connectorIds as readonly string[]).includes(value);
}

/** The connector a `direct_sign_in` value such as "social:google" asks for, if it is one of ours. */
export function directConnector(directSignIn: unknown): Connector | undefined {
  if (typeof directSignIn !== 'string') return undefined;
  const [method, target] = directSignIn.split(':');
  return method === 'social' && target !== undefined && isConnectorId(target)
    ? connectors[target]
    : undefined;
}
