export interface OnboardingSlide {
  title: string;
  text: string;
  /** Ionicons glyph of the slide's picture. */
  picture: 'car-sport' | 'shield-checkmark' | 'wallet';
}

export const onboardingSlides: readonly OnboardingSlide[] = [
  {
    title: 'Mobilidade real com alma nordestina.',
    text: 'Corridas mais rápidas, motoristas aprovados, segurança ativa e acompanhamento da equipe.',
    picture: 'car-sport',
  },
  {
    title: 'Segurança em cada quilômetro.',
    text: 'Motoristas verificados, rota compartilhada, botão de emergência e suporte 24h sempre ativo.',
    picture: 'shield-checkmark',
  },
  {
    title: 'Recursos financeiros para operar com transparência.',
    text: 'Pagamentos digitais, carteira e cashback entram com regras claras e operação acompanhada.',
    picture: 'wallet',
  },
];

export interface FeatureChip {
  label: string;
  highlighted: boolean;
}

export const onboardingFeatures: readonly FeatureChip[] = [
  { label: 'Rápido', highlighted: true },
  { label: 'Seguro', highlighted: false },
  { label: 'Carteira ativa', highlighted: false },
  { label: '24h', highlighted: false },
];
