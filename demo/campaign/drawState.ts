export interface DrawEntry {
  competitionId: string
  userId: string
  firstName: string
  lastName: string
  email: string
  phoneNumber: string
  at: string
}

/** Prize-draw entries kept while the demo runs. */
export class DrawState {
  readonly entries: DrawEntry[] = []
}
