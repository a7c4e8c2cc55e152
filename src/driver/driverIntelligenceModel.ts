import { field, readLabel, readNumber, readRecords, readText } from '../core/read';
import { formatDecimal } from '../ui/format';
import { formatMoney } from '../ui/money';
import { humanizeOperationalValue } from './driverCategories';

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

/** A score, a percentage or a count as people read it: whole, "33" and never "33.33333". */
export function wholeFigure(value: number): string {
  return formatDecimal(value, { maxDecimals: 0 });
}

export interface IntelligenceTile {
  label: string;
  value: string;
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
      value: returnMap ? humanizeOperationalValue(returnMap.recommendation ?? returnMap.tier) : LOADING,
    },
    {
      label: 'Oferta',
      value: intelligence ? humanizeOperationalValue(intelligence.recommendation) : LOADING,
    },
  ];
}

export function intelligenceLine(intelligence: DriverIntelligence | null): string {
  if (!intelligence) return 'A inteligência operacional ainda não respondeu para esta sessão.';
  return `Sugestão da IA operacional: ${intelligence.recommendation ?? 'AGUARDAR'} | Probabilidade de retorno: ${wholeFigure(intelligence.returnProbability)}%`;
}

/** The first three localities, in the backend's order. */
export function topReturnLocalities(returnMap: ReturnMapSummary | null): ReturnLocality[] {
  return returnMap ? returnMap.topLocalities.slice(0, 3) : [];
}
