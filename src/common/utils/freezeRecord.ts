// Records shared between the room runtime and its views are never changed in place. Development and
// test builds freeze them, so that a write anywhere fails at once, where the tests run; a production
// build leaves them as they are: freezing costs a runtime call per record, and a busy room builds several
// records on nearly every frame it receives. Outside a Vite build (the benchmarks in plain Node) there is
// no `import.meta.env`, and the records are left as a production build leaves them.
const FREEZING = import.meta.env?.DEV === true

/** Whether this build freezes records. */
export const recordsFrozen: boolean = FREEZING

/** Freezes the record in development and test builds; answers it. */
export function freezeRecord<T extends object>(record: T): Readonly<T> {
  return FREEZING ? Object.freeze(record) : record
}
