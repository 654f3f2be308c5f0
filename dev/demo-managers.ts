// The demo managers the local services know from their first start, so that the establishment
// chooser and the switch between establishments can be tried without faking a session. Sign in
// with either address on the provider's e-mail page (or with the app's security code); the code
// is in the backend's outbox.

export interface DemoEstablishment {
  /** Fixed, so that a restart of the backend finds the same establishment. */
  readonly id: string;
  readonly name: string;
  readonly city: string;
  readonly uf: string;
  readonly segment: string;
}

export interface DemoManager {
  readonly email: string;
  readonly name: string;
  readonly establishments: readonly DemoEstablishment[];
  /** The establishment active at the manager's first sign-in; none sends them to the chooser. */
  readonly activeAtFirstSignIn?: string;
}

export const demoManagers: readonly DemoManager[] = Object.freeze([
  {
    email: 'marta.rocha@example.com',
    name: 'Marta Rocha',
    establishments: [
      {
        id: 'demo-farmacia-central',
        name: 'Farmácia Central',
        city: 'Recife',
        uf: 'PE',
        segment: 'FARMACIA',
      },
      {
        id: 'demo-padaria-boa-vista',
        name: 'Padaria Boa Vista',
        city: 'Olinda',
        uf: 'PE',
        segment: 'VAREJO',
      },
    ],
  },
  {
    email: 'paulo.reis@example.com',
    name: 'Paulo Reis',
    establishments: [
      {
        id: 'demo-clinica-sao-lucas',
        name: 'Clínica São Lucas',
        city: 'Salvador',
        uf: 'BA',
        segment: 'SAUDE',
      },
      {
        id: 'demo-restaurante-mar-azul',
        name: 'Restaurante Mar Azul',
        city: 'Salvador',
        uf: 'BA',
        segment: 'RESTAURANTE',
      },
    ],
    activeAtFirstSignIn: 'demo-clinica-sao-lucas',
  },
]);
