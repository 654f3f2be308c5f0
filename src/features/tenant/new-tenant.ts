/** The establishment the user asks to create, as entered and trimmed. */
export interface NewTenant {
  readonly name: string;
  readonly city: string;
  /** A federative unit's code, such as "PE". */
  readonly uf: string;
  /** A segment the backend knows, such as "FARMACIA". */
  readonly segment: string;
}
