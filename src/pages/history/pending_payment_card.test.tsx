import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { Cache } from '../../cache/cache';
import { decodeHistoryPage } from '../../records/order';
import { paymentAnswerSchema } from '../../records/payment';
import { decode } from '../../records/schema';
import { savePicture } from '../../platform/picture_saver';
import { ServicesContext } from '../../services/services_context';
import { FakePreferences } from '../../testing/fakes';
import { makeServices } from '../../testing/services';
import { topDialogText } from '../../testing/payment_fixtures';
import { fetchText } from '../../utils/http';
import { Broadcast } from '../../utils/events';
import { HistoryPage } from './history';
import { PendingPayments, pendingPaymentOf } from './pending_payment';

jest.mock('../../platform/picture_saver', () => ({ savePicture: jest.fn(async () => true) }));
jest.mock('../../utils/http', () => ({ fetchText: jest.fn() }));
jest.spyOn(console, 'log').mockImplementation(() => undefined);

const QR_DOCUMENT =
  '<svg><image x="1" width="740" height="740" href="data:image/png;base64,iVBOR&#43;QR=="/></svg>';
const AMOUNTS = { total: '50', currency: 'THB' };

async function setUp(orderStatus: string, secondsToPay: number) {
  Cache.setStoreOpener(async () => new FakePreferences());
  jest.mocked(fetchText).mockResolvedValue({ status: 200, statusText: '', text: QR_DOCUMENT });
  const services = makeServices();
  await services.userState.applyUserData({ body: { status: 'ok', at: 'A', rt: 'R', em: 'a@x' } });
  const createdAt = new Date(Date.now() - (900 - secondsToPay) * 1000).toISOString();
  const list = [
    { id: '61', status: orderStatus, phoneNumber: '+66 81', topupAmount: 50, createdAt },
  ];
  await services.userState.applyOrdersList(decodeHistoryPage({ status: 'ok', list }), 0);
  const answer = {
    orderId: 61,
    promptpay: {
      qr_image_uri: 'https://svc.example/qr/61',
      createdAt,
      phone: '+66 81',
      carrier: 'Airwave TH',
      totalAmount: '50.00',
    },
  };
  await PendingPayments.of(services.userState).keep(
    pendingPaymentOf('promptpay', decode(paymentAnswerSchema, answer)!, AMOUNTS, Date.now())!,
  );
  const host = {
    refreshOrdersList: jest.fn(async () => ({ status: 'ok' as const })),
    setOrderFavorite: jest.fn(async () => undefined),
    showSnackBar: jest.fn(),
    events: new Broadcast<string>(),
  };
  render(
    <ServicesContext.Provider value={services}>
      <HistoryPage {...host} />
    </ServicesContext.Provider>,
  );
  await act(async () => undefined);
  return { services, host };
}

/** The dialog on top, drawn on its own. */
async function drawTopDialog(services: ReturnType<typeof makeServices>) {
  const top = services.dialogs.dialogs.at(-1)!;
  render(top.render(top.close) as ReactElement);
  await act(async () => undefined);
  return top;
}

afterEach(() => jest.useRealTimers());

describe("an unpaid PromptPay order's card", () => {
  it('shows the QR code again with the time left, and saves it', async () => {
    const { services, host } = await setUp('awaiting_payment', 600);
    expect(screen.getByLabelText(/^Time left: (10:00|09:5\d)$/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Show QR code' }));
    const top = await drawTopDialog(services);
    expect(jest.mocked(fetchText).mock.calls[0]![0]).toBe('https://svc.example/qr/61');
    expect(screen.getByText('50.00 THB')).toBeTruthy();

    fireEvent.press(await screen.findByRole('button', { name: 'Save QR code' }));
    await act(async () => undefined);
    expect(savePicture).toHaveBeenCalledWith({ base64: 'iVBOR+QR==' }, 'promptpay-61.png');
    expect(services.dialogs.dialogs).toHaveLength(1);

    // Closed: the order may have been paid meanwhile.
    const loads = host.refreshOrdersList.mock.calls.length;
    await act(async () => top.close());
    expect(host.refreshOrdersList.mock.calls.length).toBe(loads + 1);
  });

  it('says so when the picture could not be saved', async () => {
    jest.mocked(savePicture).mockRejectedValueOnce(new Error('no space'));
    const { services } = await setUp('awaiting_payment', 600);
    fireEvent.press(screen.getByRole('button', { name: 'Show QR code' }));
    await drawTopDialog(services);
    fireEvent.press(await screen.findByRole('button', { name: 'Save QR code' }));
    await act(async () => undefined);
    expect(topDialogText(services.dialogs)).toBe('The QR code could not be saved.');
  });

  it('no longer offers the QR code once its time has run out, nor for a paid order', async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
    await setUp('awaiting_payment', 2);
    expect(screen.getByRole('button', { name: 'Show QR code' })).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(2500));
    expect(screen.queryByRole('button', { name: 'Show QR code' })).toBeNull();

    jest.useRealTimers();
    await setUp('paid', 600);
    expect(screen.queryByRole('button', { name: 'Show QR code' })).toBeNull();
  });
});
