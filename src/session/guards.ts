// The guards moved down to records/, where every layer may use them; this keeps older imports working.
export * from '../records/guards'
