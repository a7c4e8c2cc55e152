/*
 * Turns the partner, promotion and benefit answers into one flat list of cards with a line
 * counting the partners. Each answer is first reduced to a list of records whatever its wrapping,
 * then the first usable texts are picked from each record.
 */
import { asRecord } from '../core/read';
import { formatCount } from '../ui/format';

export interface MarketplaceItem {
  key: string;
  title: string;
  detail: string;
  caption: string | null;
}

/** A list answer: the list itself, or a record holding it under `items` or the resource's own name. */
export function listOf(value: unknown, field: string): Record<string, unknown>[] {
  const record = asRecord(value);
  // An `items` array wins even when it is empty; the named field is tried only if `items` is not
  // an array.
  const list = Array.isArray(value) ? value : Array.isArray(record?.items) ? record.items : record?.[field];
  return Array.isArray(list)
    ? list.map(asRecord).filter((item): item is Record<string, unknown> => item !== null)
    : [];
}

function firstText(...values: unknown[]): string | null {
  // Empty texts are skipped like non-texts, so the caller's fallback applies to them too.
  for (const value of values) if (typeof value === 'string' && value) return value;
  return null;
}

export interface MarketplaceSummary {
  partnerCountLine: string;
  items: MarketplaceItem[];
}

export function marketplaceSummary(marketplace: {
  partners: unknown;
  promotions: unknown;
  benefits: unknown;
}): MarketplaceSummary {
  const partners = listOf(marketplace.partners, 'partners');
  const promotions = listOf(marketplace.promotions, 'promotions');
  const benefits = listOf(marketplace.benefits, 'benefits');
  // At most 3 + 2 + 2 = 7 cards. Keys are positions within a group, so a reordered answer gives
  // the same key to another entry.
  const items: MarketplaceItem[] = [
    ...partners.slice(0, 3).map((partner, index) => ({
      key: `partner-${index}`,
      title: firstText(partner.name) ?? '',
      caption: firstText(partner.category),
      detail: firstText(partner.description) ?? 'Benefício ativo na operação.',
    })),
    ...promotions.slice(0, 2).map((promotion, index) => ({
      key: `promotion-${index}`,
      title: firstText(promotion.title) ?? '',
      caption: null,
      detail: firstText(promotion.description, promotion.subtitle) ?? 'Promoção regional ativa.',
    })),
    ...benefits.slice(0, 2).map((benefit, index) => ({
      key: `benefit-${index}`,
      title: firstText(benefit.title, benefit.code) ?? '',
      caption: null,
      detail: firstText(benefit.description) ?? 'Benefício vinculado à conta operacional.',
    })),
  ];
  // Counts the whole partner list, not just the three shown.
  return { partnerCountLine: formatCount(partners.length, 'parceiro ativo', 'parceiros ativos'), items };
}
