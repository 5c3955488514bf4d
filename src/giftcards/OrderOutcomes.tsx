// Gift card purchases that were on their way when the page that sent them stopped waiting (a
// reload, the app closed, another member signed in meanwhile): once their member is signed in,
// each is checked against the purchased list, and the member is told what became of it with the
// purchase's own pop-up. An order whose summary is on screen is checked and told there instead.
// Mounted once, inside the navigator.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { SECTION_PURCHASED } from '@/core/constants';
import { textOf } from '@/core/records';
import type { AppDispatch, RootState } from '@/core/state';
import { useAppNavigate } from '@/shell/useAppNavigate';

import { mybrambleGiftCards, setActiveIndexGiftCards } from './actions';
import { flightOf, isOrderOnScreen, ordersOnScreen } from './orderBook';
import { orderUpdated } from './orderBook';
import type { GiftCardOrder } from './orders';
import { checkGiftCardOrder, foundCardMessage, pageOfOrders } from './purchase';
import { PurchaseResultModal } from './PurchaseResultModal';
import { useGiftCardServices } from './services';

const signedInMember = (state: RootState): string =>
  state.user.settings.logged_in ? textOf(state.user.settings.newman_uuid) : '';

/** Whether the order has an outcome to tell. */
const settled = (order: GiftCardOrder): boolean =>
  (order.status === 'paid' && order.bought !== undefined) ||
  order.status === 'bought' ||
  order.status === 'unconfirmed';

export function GiftCardOrderOutcomes() {
  const dispatch = useDispatch<AppDispatch>();
  const navigate = useAppNavigate();
  const services = useGiftCardServices();
  const member = useSelector(signedInMember);
  const orders = useSelector((state: RootState) => state.giftCardOrders.orders);
  const screens = useSyncExternalStore(
    ordersOnScreen.subscribe,
    ordersOnScreen.version,
    ordersOnScreen.version,
  );
  const [wakes, wake] = useState(0);

  useEffect(() => {
    if (!member) return undefined;
    const page = pageOfOrders(services);
    let next = Infinity;
    for (const order of orders) {
      if (order.member !== member || isOrderOnScreen(order.id)) continue;
      const flight = flightOf(order, page);
      if (flight === 'interrupted') {
        void dispatch(checkGiftCardOrder({ orderId: order.id, services, untold: true }));
      } else if (flight === 'elsewhere' && order.sent) {
        next = Math.min(next, order.sent.at + page.waitMs - page.now);
      }
    }
    if (next === Infinity) return undefined;
    // Another page sent it a moment ago; once that page cannot be waiting any more, check it.
    const timer = setTimeout(() => wake((n) => n + 1), Math.max(0, next) + 50);
    return () => clearTimeout(timer);
  }, [dispatch, services, member, orders, screens, wakes]);

  const untold = member
    ? orders.find(
        (order) =>
          order.untold && order.member === member && settled(order) && !isOrderOnScreen(order.id),
      )
    : undefined;
  if (!untold) return null;

  const close = () => {
    dispatch(orderUpdated(untold.id, { untold: false }));
    if (untold.status === 'paid' && untold.bought) {
      navigate('PurchasedGiftCardDetail', { card: untold.bought });
      return;
    }
    dispatch(setActiveIndexGiftCards(SECTION_PURCHASED));
    void dispatch(mybrambleGiftCards());
    navigate('GiftCardList');
  };

  return (
    <PurchaseResultModal
      visible
      isError={untold.status === 'bought'}
      showGetCards={untold.status === 'bought'}
      unconfirmed={untold.status === 'unconfirmed'}
      message={untold.bought ? foundCardMessage(untold.bought) : ''}
      mailDomain={services.settings.GIFT_CARD_MAIL_DOMAIN}
      onClose={close}
    />
  );
}
