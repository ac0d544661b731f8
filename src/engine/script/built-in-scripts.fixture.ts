/**
 * The formula lines of the 22 built-in calculable formulas, as the catalogue writes them, with
 * sample inputs, the outputs those inputs give (worked out independently with Math), and each
 * right-hand side in mathjs notation for the benchmark.
 */
export interface BuiltInScriptCase {
  readonly id: string;
  readonly inputs: Readonly<Record<string, number>>;
  /** [output name, "_result=…" line, the same right-hand side for mathjs]. */
  readonly outputs: readonly (readonly [string, string, string])[];
  readonly expected: Readonly<Record<string, number>>;
}

const rad = (degrees: number): number => (degrees * Math.PI) / 180;
const deg = (radians: number): number => (radians * 180) / Math.PI;

const prismR1 = deg(Math.asin(Math.sin(rad(45)) / 1.5));
const prismI2 = deg(Math.asin(1.5 * Math.sin(rad(60 - prismR1))));
const fallTime = Math.sqrt((2 * 20) / 9.8);

export const builtInScriptCases: readonly BuiltInScriptCase[] = [
  {
    id: 'CONSTANT_ACCELERATION_STRAIGHT_LINE_MOTION',
    inputs: { v0: 2, a: 3, t: 4 },
    outputs: [
      ['v', '_result=v0+a×t', 'v0+a*t'],
      ['s', '_result=v0×t+(1÷2)×a×t²', 'v0*t+(1/2)*a*t^2'],
    ],
    expected: { v: 14, s: 32 },
  },
  {
    id: 'FREE_FALLING_FROM_HEIGHT_h',
    inputs: { h: 20 },
    outputs: [
      ['t', '_result=√(2×h÷9.8)', 'sqrt(2*h/9.8)'],
      ['v', '_result=√(2×9.8×h)', 'sqrt(2*9.8*h)'],
    ],
    expected: { t: fallTime, v: Math.sqrt(2 * 9.8 * 20) },
  },
  {
    id: 'VERTICAL_PROJECTILE_MOTION',
    inputs: { v: 10 },
    outputs: [['h', '_result=v²÷(2×9.8)', 'v^2/(2*9.8)']],
    expected: { h: 100 / 19.6 },
  },
  {
    id: 'ANGLED_PROJECTILE_MOTION',
    inputs: { v: 10, α: 30 },
    outputs: [
      ['H', '_result=v²×sin(α)²÷(2×9.8)', 'v^2*sin(α*pi/180)^2/(2*9.8)'],
      ['L', '_result=v²×sin(2×α)÷9.8', 'v^2*sin(2*α*pi/180)/9.8'],
    ],
    expected: { H: (100 * Math.sin(rad(30)) ** 2) / 19.6, L: (100 * Math.sin(rad(60))) / 9.8 },
  },
  {
    id: 'HORIZONTAL_PROJECTILE_MOTION',
    inputs: { v: 10, h: 20 },
    outputs: [
      ['t', '_result=√(2×h÷9.8)', 'sqrt(2*h/9.8)'],
      ['s', '_result=v×t', 'v*t'],
      ['v_h', '_result=√(v²+(9.8×t)²)', 'sqrt(v^2+(9.8*t)^2)'],
    ],
    expected: { t: fallTime, s: 10 * fallTime, v_h: Math.sqrt(100 + (9.8 * fallTime) ** 2) },
  },
  {
    id: 'SLIDING_MOTION_ON_AN_INCLINED_PLANE',
    inputs: { α: 30, u: 0.2 },
    outputs: [['a', '_result=max(0,9.8×(sin(α)-u×cos(α)))', 'max(0,9.8*(sin(α*pi/180)-u*cos(α*pi/180)))']],
    expected: { a: 9.8 * (Math.sin(rad(30)) - 0.2 * Math.cos(rad(30))) },
  },
  {
    id: 'ATTRACTIVE_FORCE',
    inputs: { m1: 1, m2: 1, r: 1 },
    outputs: [['F', '_result=6.67×10^(-11)×m1×m2÷r²', '6.67*10^(-11)*m1*m2/r^2']],
    expected: { F: 6.67e-11 },
  },
  {
    id: 'GRAVITATIONAL_FORCE',
    inputs: { m: 1, h: 0 },
    outputs: [['F', '_result=6.67×10^(-11)×6×10^(24)×m÷(6371000+h)²', '6.67*10^(-11)*6*10^(24)*m/(6371000+h)^2']],
    expected: { F: (6.67e-11 * 6e24) / 6371000 ** 2 },
  },
  {
    id: 'PASCAL_PRINCIPLE2',
    inputs: { A1: 2, A2: 10, F1: 5 },
    outputs: [['F2', '_result=F1×(A2÷A1)', 'F1*(A2/A1)']],
    expected: { F2: 25 },
  },
  {
    id: 'COULOMB_LAW',
    inputs: { q1: 2, q2: -3, r: 4 },
    outputs: [['F', '_result=9×10^(9)×abs(q1×q2)÷r²', '9*10^(9)*abs(q1*q2)/r^2']],
    expected: { F: (9e9 * 6) / 16 },
  },
  {
    id: 'OHM_LAW',
    inputs: { U: 12, R: 4 },
    outputs: [['I', '_result=U÷R', 'U/R']],
    expected: { I: 3 },
  },
  {
    id: 'ELECTRICAL_POWER',
    inputs: { U: 12, R: 4 },
    outputs: [['P', '_result=U²÷R', 'U^2/R']],
    expected: { P: 36 },
  },
  {
    id: 'WORK_CREATED_BY_A_CURRENT',
    inputs: { U: 12, R: 4, t: 10 },
    outputs: [['P', '_result=U²÷R×t', 'U^2/R*t']],
    expected: { P: 360 },
  },
  {
    id: 'RESISTANCE',
    inputs: { p: 2, l: 3, A: 4 },
    outputs: [['R', '_result=p×l÷A', 'p*l/A']],
    expected: { R: 1.5 },
  },
  {
    id: 'GAY_LUSSAC_LAW_OF_PRESSURE_TEMPERATURE',
    inputs: { t: 27, p0: 100 },
    outputs: [['p', '_result=p0×(1+1÷273×t)', 'p0*(1+1/273*t)']],
    expected: { p: 100 * (1 + (1 / 273) * 27) },
  },
  {
    id: 'LINEAR_EXPANSION',
    inputs: { l0: 10, t: 5, α: 0.5 },
    outputs: [['l', '_result=l0×α×t', 'l0*α*t']],
    expected: { l: 25 },
  },
  {
    id: 'SOUND_SPEED',
    inputs: { t: 20 },
    outputs: [['l', '_result=331.4+0.61×t', '331.4+0.61*t']],
    expected: { l: 343.6 },
  },
  {
    id: 'LAW_OF_REFRACTION',
    inputs: { n1: 1, n2: 1.5, i: 30 },
    outputs: [['l', '_result=asin(sin(i)×n1÷n2)', 'asin(sin(i*pi/180)*n1/n2)*180/pi']],
    expected: { l: deg(Math.asin(Math.sin(rad(30)) / 1.5)) },
  },
  {
    id: 'PRISM',
    inputs: { A: 60, i1: 45, n: 1.5 },
    outputs: [
      ['r1', '_result=asin(sin(i1)÷n)', 'asin(sin(i1*pi/180)/n)*180/pi'],
      ['r2', '_result=A-r1', 'A-r1'],
      ['i2', '_result=asin(n×sin(r2))', 'asin(n*sin(r2*pi/180))*180/pi'],
      ['D', '_result=i1+i2-A', 'i1+i2-A'],
    ],
    expected: { r1: prismR1, r2: 60 - prismR1, i2: prismI2, D: 45 + prismI2 - 60 },
  },
  {
    id: 'THIN_LENS',
    inputs: { f: 10, d: 30 },
    outputs: [
      ['d1', '_result=d×f÷(d-f)', 'd*f/(d-f)'],
      ['k', '_result=f÷(f-d)', 'f/(f-d)'],
    ],
    expected: { d1: 15, k: -0.5 },
  },
  {
    id: 'RELATIVISTIC_MASS',
    inputs: { v: 150000000, m0: 1 },
    outputs: [['m', '_result=m0÷√(1-v²÷300000000²)', 'm0/sqrt(1-v^2/300000000^2)']],
    expected: { m: 1 / Math.sqrt(0.75) },
  },
  {
    id: 'TIME_DILATION',
    inputs: { v: 150000000, t0: 1 },
    outputs: [['t', '_result=t0÷√(1-v²÷300000000²)', 't0/sqrt(1-v^2/300000000^2)']],
    expected: { t: 1 / Math.sqrt(0.75) },
  },
];

/** The script a calculation without content runs: each output's line with "_result" replaced. */
export function scriptOf(outputs: BuiltInScriptCase['outputs']): string {
  return outputs.map(([name, fx]) => fx.replaceAll('_result', name)).join('\n');
}
