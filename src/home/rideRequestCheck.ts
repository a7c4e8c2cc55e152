import type { RouteName } from '../services/navigation';
import { hasValidSelectedRoute, type SelectedRoute } from '../services/selectedRoute';
import type { PaymentMethodOption } from './paymentMethodOptions';
import type { SelectedEstimate } from './rideEstimateModel';
import {
  categoryCode,
  type OperatingCompany,
  type ServiceCategory,
  type ServiceModule,
} from './serviceModules';

// The checks a ride request passes before it is sent, in the order the passenger hears of them,
// and the body of the request that passes them all.

export type CreateRideBody = {
  companyId: string;
  cityId: string;
  passengerId: string;
  category: string;
  originLabel: string;
  originLat: number;
  originLng: number;
  destinationLabel: string;
  destinationLat: number;
  destinationLng: number;
  estimatedFare: number;
  couponCode: string | null;
  paymentMethodRequested: string;
  paymentMethodSelected: string;
  paymentMethodLabel: string;
  paymentMethodSource: string;
};

export interface RequestRefusal {
  title: string;
  message: string;
  /** Where the passenger is sent: at once ("Login") or by the alert's only button ("AddressSearch"). */
  route?: RouteName;
  button?: string;
}

export type RideRequestCheck = { ok: true; body: CreateRideBody } | { ok: false; refusal: RequestRefusal };

export function checkRideRequest(input: {
  companies: readonly OperatingCompany[];
  userId: string | null;
  cityId: string;
  route: SelectedRoute | null | undefined;
  selected: SelectedEstimate;
  selectedCategory: string;
  selectedModule: ServiceModule | null;
  categories: readonly ServiceCategory[];
  paymentMethod: PaymentMethodOption | null;
  appliedCode: string | null;
}): RideRequestCheck {
  const refuse = (refusal: RequestRefusal): RideRequestCheck => ({ ok: false, refusal });
  const company = input.companies[0];
  if (!company || !input.userId) {
    return refuse({
      title: 'Login necessário',
      message: 'Entre na sua conta para confirmar a viagem.',
      route: 'Login',
    });
  }
  if (!input.cityId) {
    return refuse({
      title: 'Cidade indisponível',
      message: 'Não foi possível identificar a cidade operacional. Atualize o app e tente novamente.',
    });
  }
  const route = input.route;
  if (!route) {
    return refuse({
      title: 'Escolha a rota',
      message: 'Selecione origem e destino antes de confirmar a viagem.',
      route: 'AddressSearch',
      button: 'Buscar endereço',
    });
  }
  if (!hasValidSelectedRoute(route)) {
    return refuse({
      title: 'Origem ou destino pendente',
      message:
        'Detecte sua localização atual ou escolha uma sugestão de origem e destino antes de confirmar.',
    });
  }
  const { selected } = input;
  if (
    selected.geometry.length === 0 ||
    selected.routeError ||
    !selected.distanceKm ||
    !selected.durationMin ||
    // A free ride (a coupon that takes the whole fare) is a price: only a missing one blocks.
    selected.estimatedFare === null
  ) {
    return refuse({
      title: 'Rota indisponível',
      message: 'Não foi possível calcular a rota agora. Tente novamente.',
    });
  }
  const module = input.selectedModule;
  if (!module || !module.active || module.status !== 'ACTIVE') {
    return refuse({
      title: 'Categoria indisponível',
      message: `${input.selectedCategory} ainda não está liberada para corrida nesta conta.`,
    });
  }
  const payment = input.paymentMethod;
  if (!payment) {
    return refuse({
      title: 'Forma de pagamento',
      message: 'Escolha uma forma de pagamento antes de confirmar a corrida.',
    });
  }
  return {
    ok: true,
    body: {
      companyId: company.id,
      cityId: input.cityId,
      passengerId: input.userId,
      category: categoryCode(module.key, input.categories),
      originLabel: route.origin.label,
      originLat: Number(route.origin.latitude),
      originLng: Number(route.origin.longitude),
      destinationLabel: route.destination.label,
      destinationLat: Number(route.destination.latitude),
      destinationLng: Number(route.destination.longitude),
      estimatedFare: selected.estimatedFare,
      couponCode: input.appliedCode,
      paymentMethodRequested: payment.key,
      paymentMethodSelected: payment.key,
      paymentMethodLabel: payment.label,
      paymentMethodSource: payment.source,
    },
  };
}

export const rideNotCreated = {
  title: 'Corrida não criada',
  message: 'Não foi possível confirmar sua viagem agora. Tente novamente em instantes.',
};
