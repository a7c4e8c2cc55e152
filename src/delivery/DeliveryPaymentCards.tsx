import { Pressable, Text, View } from 'react-native';

import type { AddressSuggestion } from '../core/addressSuggestion';
import { deliveryPaymentMethodLabel, type DeliveryEstimate } from '../core/api/deliveryRecords';
import { formatMoney } from '../ui/money';
import { PrimaryButton } from '../ui/PrimaryButton';
import { InfoRow } from '../ui/InfoRow';
import { formDimensions, typedNumber, type DeliveryForm } from './deliveryForm';
import { formatDistance, formatWeight } from './deliveryModel';
import {
  isOptionSelectable,
  requestBlock,
  selectedOption,
  walletShortfall,
  WALLET_KEY,
} from './deliveryPaymentRules';
import { Card, deliveryLayout, deliveryText, Metric } from './deliveryParts';
import type { DeliveryPayment } from './useDeliveryPayment';

export function DeliveryTariffCard({
  estimate,
  estimating,
  distanceKm,
  form,
}: {
  estimate: DeliveryEstimate | null;
  estimating: boolean;
  distanceKm: number | null;
  form: DeliveryForm;
}) {
  return (
    <Card title="Tarifa automática" testID="delivery-tariff-card">
      {estimate ? (
        <>
          <Text testID="delivery-price" style={deliveryText.large}>
            {formatMoney(estimate.totalPrice)}
          </Text>
          <Text style={deliveryText.muted}>
            Entrega calculada com base em distância, peso e risco operacional.
          </Text>
          <View style={deliveryLayout.row}>
            <Metric testID="delivery-metric-distance" label="Distância" value={formatDistance(distanceKm)} />
            <Metric
              testID="delivery-metric-weight"
              label="Peso"
              value={formatWeight(typedNumber(form.weightGrams))}
            />
            <Metric testID="delivery-metric-size" label="Dimensão" value={formDimensions(form)} />
          </View>
        </>
      ) : (
        <>
          <Text testID="delivery-price-pending" style={deliveryText.strong}>
            {estimating ? 'Calculando...' : 'Ajuste origem e destino'}
          </Text>
          <Text style={deliveryText.muted}>
            Ao escolher ponto de coleta, destino e pacote, a tarifa aparece automaticamente.
          </Text>
        </>
      )}
    </Card>
  );
}

export interface PaymentCardProps {
  payment: DeliveryPayment;
  estimate: DeliveryEstimate | null;
  estimating: boolean;
  pickup: AddressSuggestion | null;
  destination: AddressSuggestion | null;
  form: DeliveryForm;
  creating: boolean;
  onCreate: () => void;
}

export function DeliveryPaymentCard({
  payment,
  estimate,
  estimating,
  pickup,
  destination,
  form,
  creating,
  onCreate,
}: PaymentCardProps) {
  const state = { ...payment, estimate, estimating };
  const blocked = requestBlock(state);
  const shortfall = walletShortfall(state);
  const chosen = selectedOption(state);
  const walletChosen = payment.method === WALLET_KEY;
  return (
    <Card title="Pagamento" testID="delivery-payment-card">
      <Text style={deliveryText.muted}>
        Escolha como pagar antes de solicitar. Quando a forma escolhida depende de um serviço fora do app, a
        entrega fica pendente até o pagamento ser confirmado.
      </Text>
      {payment.options.length === 0 ? (
        <Text style={deliveryText.body}>Carregando métodos de pagamento...</Text>
      ) : (
        payment.options.map((option) => {
          const selectable = isOptionSelectable(option, payment.balance, estimate);
          const active = option.key === payment.method;
          return (
            <Pressable
              key={option.key}
              testID={`delivery-payment-${option.key}`}
              accessibilityRole="radio"
              accessibilityLabel={option.label ?? deliveryPaymentMethodLabel(option.key)}
              accessibilityState={{ selected: active, checked: active, disabled: !selectable }}
              aria-checked={active}
              disabled={!selectable}
              onPress={() => payment.setMethod(option.key)}
              style={[!selectable && deliveryLayout.dimmed]}
            >
              <Text style={active ? deliveryText.hint : deliveryText.strong}>
                {option.label ?? deliveryPaymentMethodLabel(option.key)}
              </Text>
              {option.message ? <Text style={deliveryText.muted}>{option.message}</Text> : null}
              <Text style={deliveryText.muted}>
                {option.externalDependency ? 'Confirmação fora do app' : 'Disponível no app'}
              </Text>
            </Pressable>
          );
        })
      )}
      <View>
        <Text style={deliveryText.label}>Resumo final</Text>
        <InfoRow valueTestID="delivery-summary-origin" label="Origem" value={pickup?.title ?? 'Pendente'} />
        <InfoRow
          valueTestID="delivery-summary-destination"
          label="Destino"
          value={destination?.title ?? 'Pendente'}
        />
        <InfoRow
          valueTestID="delivery-summary-receiver"
          label="Destinatário"
          value={
            form.receiverName.trim() ? `${form.receiverName.trim()} • ${form.receiverPhone}` : 'Pendente'
          }
        />
        <InfoRow
          valueTestID="delivery-summary-weight"
          label="Peso"
          value={formatWeight(typedNumber(form.weightGrams))}
        />
        <InfoRow valueTestID="delivery-summary-size" label="Dimensões" value={`${formDimensions(form)} cm`} />
        <InfoRow
          valueTestID="delivery-summary-payment"
          label="Pagamento"
          value={chosen?.label ?? deliveryPaymentMethodLabel(payment.method)}
        />
        <InfoRow
          valueTestID="delivery-summary-total"
          label="Valor total"
          value={estimate ? formatMoney(estimate.totalPrice) : 'Aguardando cálculo'}
          accent
        />
      </View>
      <PrimaryButton
        testID="delivery-request"
        label="Confirmar e solicitar entrega"
        busy={creating}
        busyLabel="Processando..."
        disabled={blocked !== null}
        onPress={onCreate}
      />
      {blocked !== null && !creating ? (
        <Text testID="delivery-request-reason" style={deliveryText.muted}>
          {blocked}
        </Text>
      ) : null}
      {shortfall !== null ? (
        <Text testID="delivery-wallet-shortfall" style={deliveryText.hint}>
          {`Saldo insuficiente. Falta ${formatMoney(shortfall)} para confirmar esta entrega. Adicione saldo na carteira com uma recarga PIX e tente novamente.`}
        </Text>
      ) : null}
      <Text testID="delivery-balance-line" style={deliveryText.muted}>
        {walletChosen && payment.balance !== null
          ? `Saldo disponível: ${formatMoney(payment.balance)}`
          : 'O valor final é confirmado antes da criação da entrega.'}
      </Text>
    </Card>
  );
}
