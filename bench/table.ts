export type Unit = 'ms' | 'bytes' | 'score' | 'cls' | 'percent' | 'count'

/** One measured figure of the app beside the floor's; null when it was not measured (n/a). */
export interface Figure {
  key: string
  label: string
  unit: Unit
  app: number | null
  floor: number | null
}

export interface Section {
  title: string
  figures: Figure[]
}

export function formatValue(value: number | null, unit: Unit): string {
  if (value === null || !Number.isFinite(value)) return 'n/a'
  switch (unit) {
    case 'ms':
      return `${Math.round(value)} ms`
    case 'bytes':
      return `${(value / 1000).toFixed(1)} kB`
    case 'score':
      return String(Math.round(value))
    case 'cls':
      return value.toFixed(3)
    case 'count':
      return String(Math.round(value))
    case 'percent':
      return `${value >= 0 ? '+' : ''}${value.toFixed(1)} %`
  }
}

/** app/floor, or null when either is missing or the floor is zero (a ratio to nothing says nothing). */
export function ratio(app: number | null, floor: number | null): number | null {
  if (app === null || floor === null || !Number.isFinite(app) || !Number.isFinite(floor) || floor === 0) return null
  return app / floor
}

export function formatRatio(r: number | null): string {
  return r === null ? '—' : `${r.toFixed(2)}×`
}

/** Columns padded to their widest cell; the first column is left-aligned, the others right-aligned. */
export function renderColumns(rows: readonly (readonly string[])[], indent = ''): string {
  const widths: number[] = []
  for (const row of rows) row.forEach((cell, i) => (widths[i] = Math.max(widths[i] ?? 0, [...cell].length)))
  return rows
    .map((row) =>
      indent +
      row
        .map((cell, i) => {
          const pad = ' '.repeat(widths[i] - [...cell].length)
          return i === 0 ? cell + pad : pad + cell
        })
        .join('   ')
        .trimEnd(),
    )
    .join('\n')
}

export function renderTable(sections: readonly Section[]): string {
  const rows: string[][] = [['', 'app', 'floor', 'app/floor']]
  for (const s of sections) {
    rows.push([s.title, '', '', ''])
    for (const f of s.figures) {
      rows.push([`  ${f.label}`, formatValue(f.app, f.unit), formatValue(f.floor, f.unit), formatRatio(ratio(f.app, f.floor))])
    }
  }
  return renderColumns(rows)
}
