export interface Figure {
  name: string
  value: number
  unit: string
  floor: number
  better: 'lower' | 'higher'
  /** Decimals shown of a value that is not whole; 1 by default. */
  digits?: number
}
export declare const BENCH_ENV: string
export function figureLine(figure: Figure): string
export function holds(figure: Pick<Figure, 'value' | 'floor' | 'better'>, strict: boolean): boolean
export function figureLines(text: string): string[]
export function parseFigureLine(line: string): Figure | undefined
