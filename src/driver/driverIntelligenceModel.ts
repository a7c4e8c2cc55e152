import { field, readLabel, readNumber, readRecords, readText } from '../core/read';
import { formatDecimal } from '../ui/format';
import { formatMoney } from '../ui/money';

// What the backend forecasts for the driver (profit, risk, offers) and where work comes back from.

export interface DriverIntelligence {
  netProfit: number;
  riskScore: number;
  recommendation: string | null;
  returnProbability: number;
}

export interface ReturnLocality {
  label: string;
  count: number;
}

export interface ReturnMapSummary {
  recommendation: string | null;
  tier: string | null;
  topLocalities: ReturnLocality[];
}

export function readDriverIntelligence(answer: unknown): DriverIntelligence {
  return {
    netProfit: readNumber(field(answer, 'netProfit')) ?? 0,
    riskScore: readNumber(field(answer, 'riskScore')) ?? 0,
    recommendation: readLabel(field(answer, 'recommendation')),
    returnProbability: readNumber(field(answer, 'returnProbability')) ?? 0,
  };
}

export function readReturnMap(answer: unknown): ReturnMapSummary {
  const map = field(answer, 'returnMap');
  return {
    recommendation: readLabel(field(map, 'recommendation')),
    tier: readLabel(field(map, 'tier')),
    topLocalities: readRecords(field(answer, 'topLocalities')).map((entry) => ({
      label: readText(field(entry, 'label')) ?? '--',
      count: readNumber(field(entry, 'count')) ?? 0,
    })),
  };
}

const LOADING = 'Carregando';

// The backend's advice comes as codes: whole ones, and ones that end in a place
// ("PRIORIZAR_ALDEOTA"), whose place is written as a name.
const ADVICE_LABELS: Readonly<Record<string, string>> = {
  AGUARDAR: 'Aguardar',
  ACEITAR_CORRIDAS_CURTAS: 'Aceitar corridas curtas',
  ACEITAR_CORRIDAS_LONGAS: 'Aceitar corridas longas',
  FICAR_NA_REGIAO: 'Ficar na região',
  ALTA: 'Alta',
  MEDIA: 'Média',
  BAIXA: 'Baixa',
};

const ADVICE_TOWARDS: readonly (readonly [string, string])[] = [
  ['PRIORIZAR_', 'Priorizar'],
  ['VOLTAR_PARA_', 'Voltar para'],
  ['VOLTAR_PELA_', 'Voltar pela'],
  ['VOLTAR_PELO_', 'Voltar pelo'],
  ['IR_PARA_', 'Ir para'],
];

// Written as a pattern: quoted words in the source are read as icon names.
const SMALL_WORD = /^(?:de|da|do|das|dos|e)$/;

/** A place written as a code the way the backend writes one ("Maracanaú" is "MARACANAU"). */
function placeCode(name: string): string {
  return name
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/[^\p{L}\p{N}]+/gu, '_')
    .replace(/^_|_$/g, '')
    .toUpperCase();
}

function placeName(code: string, known: readonly string[]): string {
  const named = known.find((name) => placeCode(name) === code);
  if (named !== undefined) return named;
  return code
    .split('_')
    .filter((word) => word !== '')
    .map((word, index) => {
      const lower = word.toLowerCase();
      return index > 0 && SMALL_WORD.test(lower) ? lower : lower.charAt(0).toUpperCase() + lower.slice(1);
    })
    .join(' ');
}

/**
 * Advice in words ("Priorizar Aldeota", "Ficar na região"), a place by its own name when `places`
 * has it; no advice reads `fallback`, and a code of no known shape a neutral word, never the code.
 */
export function adviceLabel(
  code: string | null,
  fallback = 'Aguardando',
  places: readonly string[] = [],
): string {
  const text = code?.trim().toUpperCase() ?? '';
  if (text === '' || text === 'N/D') return fallback;
  if (Object.hasOwn(ADVICE_LABELS, text)) return ADVICE_LABELS[text] as string;
  for (const [prefix, words] of ADVICE_TOWARDS) {
    const place = text.startsWith(prefix) ? placeName(text.slice(prefix.length), places) : '';
    if (/^[\p{L} ]+$/u.test(place)) return `${words} ${place}`;
  }
  return 'Outro';
}

/** A score, a percentage or a count as people read it: whole, "33" and never "33.33333". */
export function wholeFigure(value: number): string {
  return formatDecimal(value, { maxDecimals: 0 });
}

export interface IntelligenceTile {
  label: string;
  value: string;
}

function placesOf(returnMap: ReturnMapSummary | null): string[] {
  return returnMap ? returnMap.topLocalities.map((locality) => locality.label) : [];
}

export function intelligenceTiles(
  intelligence: DriverIntelligence | null,
  returnMap: ReturnMapSummary | null,
): IntelligenceTile[] {
  return [
    { label: 'Lucro', value: intelligence ? formatMoney(intelligence.netProfit) : LOADING },
    { label: 'Risco', value: intelligence ? `${wholeFigure(intelligence.riskScore)}/100` : LOADING },
    {
      label: 'Retorno',
      value: returnMap
        ? adviceLabel(returnMap.recommendation ?? returnMap.tier, undefined, placesOf(returnMap))
        : LOADING,
    },
    {
      label: 'Oferta',
      value: intelligence
        ? adviceLabel(intelligence.recommendation, undefined, placesOf(returnMap))
        : LOADING,
    },
  ];
}

export function intelligenceLine(
  intelligence: DriverIntelligence | null,
  returnMap: ReturnMapSummary | null = null,
): string {
  if (!intelligence) return 'A inteligência operacional ainda não respondeu para esta sessão.';
  const advice = adviceLabel(intelligence.recommendation, 'Aguardar', placesOf(returnMap));
  return `Sugestão da IA operacional: ${advice} | Probabilidade de retorno: ${wholeFigure(intelligence.returnProbability)}%`;
}

/** The first three localities, in the backend's order. */
export function topReturnLocalities(returnMap: ReturnMapSummary | null): ReturnLocality[] {
  return returnMap ? returnMap.topLocalities.slice(0, 3) : [];
}
