// The ways a passenger may pay a ride, offered in this order. Every row can be chosen: the panel
// checks neither the wallet balance nor the card's state.

export interface PaymentMethodOption {
  key: string;
  label: string;
  detail: string;
  icon: string;
  source: string;
}

export const paymentMethodOptions: readonly PaymentMethodOption[] = [
  {
    key: 'PIX_APP',
    label: 'Pix pelo app',
    detail: 'Pagamento digital com confirmação pela plataforma',
    icon: 'qr-code',
    source: 'APP',
  },
  {
    key: 'CASH',
    label: 'Dinheiro',
    detail: 'Motorista confirma recebimento ao final',
    icon: 'cash',
    source: 'MANUAL',
  },
  {
    key: 'POS_MACHINE',
    label: 'Máquina/POS',
    detail: 'Motorista confirma pagamento na máquina',
    icon: 'card',
    source: 'MANUAL',
  },
  {
    key: 'WALLET',
    label: 'Carteira TIRULANDA',
    detail: 'Use seu saldo disponível na carteira',
    icon: 'wallet',
    source: 'WALLET',
  },
  {
    key: 'CARD_APP',
    label: 'Cartão pelo app',
    detail: 'Disponível quando cartão estiver ativo',
    icon: 'card-outline',
    source: 'APP',
  },
];
