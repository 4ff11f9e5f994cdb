// The funding screen: pick one of the store's funding products, contribute
// once (pay now through the store, or promise to pay later) or set up a
// monthly plan between two days; below, the history of contributions with
// their pay and cancel actions. The history reloads when the app goes to the
// background and comes back; store purchases that the backend has not
// recorded yet are sent again at each visit and on resume, and the ones it
// refused are shown until the user dismisses them.

import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useId, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { asset } from '../../assets';
import { holdFundController, type FundController } from '../../controllers/fundController';
import { userController } from '../../controllers/usercontroller';
import { debugLog } from '../../helpers/debug_log';
import { Spinner } from '../../helpers/loader';
import { useWatch } from '../../helpers/observable';
import { format, startOfDay } from 'date-fns';
import type { FundingModel } from '../../models/funding_model';
import { fundDateText, type FundRecord } from '../../models/fund_records';
import type { KeptPurchase } from '../../models/kept_purchases';
import { tryParseDateTimeText, writeDayText } from '../../models/codecs';
import { showLoader } from '../../navigation/loading';
import { navigator, showBottomSheet } from '../../navigation/navigator';
import { useEntryId } from '../../navigation/NavigatorHost';
import { showSnackbar } from '../../navigation/snackbar';
import { devices } from '../../platform';
import type { AppState } from '../../platform/lifecycle';
import { useReply } from '../../hooks/use_reply';
import { ApiService } from '../../services/api';
import type { PayNowOrLaterArgs } from '../../services/api/funds';
import { dismissNotRecorded, recordPurchase, refreshUnrecorded, resendUnrecorded } from '../../services/fund_recording';
import { PurchaseApi } from '../../services/in_app_payment';
import { CustomButton } from '../../widgets/button';
import { DateWheel } from '../../widgets/date_wheel';
import { ActionOverlay } from '../alarms/action_overlay';
import { openSideDrawer } from '../../widgets/drawer_edge';
import { themeColor } from '../../theme_tokens';
import {
  cardState,
  checkPlan,
  defaultUntil,
  listedFundPayment,
  monthlyPlan,
  oneOffPayment,
  productOf,
} from './funding_rules';
import './funding.css';

/**
 * Both payment dialogs, for a new contribution and for a listed fund, are pushed under this one
 * entry name.
 */
export const fundTransactionEntry = 'fundTransaction';
export const chooseProductMessage = 'Please choose a funding option first';

const paidMessage =
  'Great news! Your support is making a difference. Thank you for funding towards enhancing your Quillmere app experience. Together, we\'re building a better scheduling solution!';
const unpaidMessage =
  "Exciting times ahead! You've decided to contribute towards improving your app experience with Quillmere. Your planned funding is on its way and will soon unlock even more features for you. Stay tuned!\"";
/**
 * Used by a listed fund's card and by the card of a purchase without one. It says plainly that
 * nothing more is due, since a user who sees no confirmation might pay again.
 */
const recordingMessage = 'Your store payment went through. It is sent to Quillmere again until it is recorded, so there is nothing more to pay.';
const notRecordedMessage =
  'Your store payment went through, but Quillmere refused to record it. Keep the store order below to ask the store or Quillmere support about it.';

/** The store's purchase time in the local zone, or as the store wrote it when it cannot be read. */
function purchaseDateText(iso: string): string {
  // An unreadable text gives a Date whose time is NaN, and date-fns `format` throws on such a
  // date. The test comes first so that the card still renders, with the raw text.
  const at = new Date(iso);
  return Number.isNaN(at.getTime()) ? iso : format(at, 'MMM d, yyyy h:mm a');
}

// One lifecycle subscription for the app, handed to the open funding screens.
const lifecycleListeners = new Set<(state: AppState) => void>();
/**
 * Set once and never cleared: the platform subscription outlives the screens, and reopening the
 * funding screen must not add a second one, which would call each listener twice.
 */
let lifecycleListening = false;
/**
 * Subscribes to the platform on first use, then only adds to the shared set. The returned function
 * takes out this one listener and leaves the platform subscription for the next screen.
 */
function observeLifecycle(listener: (state: AppState) => void): () => void {
  if (!lifecycleListening) {
    lifecycleListening = true;
    devices().lifecycle.onStateChange((state) => {
      // Walks a copy, so a listener that adds or removes listeners while it runs does not change
      // the round in progress.
      for (const l of [...lifecycleListeners]) l(state);
    });
  }
  lifecycleListeners.add(listener);
  return () => lifecycleListeners.delete(listener);
}

/** An icon drawn in the brand blue through its shape. */
const tinted = (url: string): CSSProperties => ({ WebkitMaskImage: `url("${url}")`, maskImage: `url("${url}")` });

/**
 * Read at each call instead of being kept, so a purchase is filed under whoever is signed in at
 * that moment. Without an id the key is the text "null", not an empty string.
 */
const currentUserId = () => String(userController().user.id ?? 'null');
const chooseProduct = () => showSnackbar('Error', chooseProductMessage, { position: 'top' });

/** The funding screen (route "/fund"); no arguments. */
export function Funding(): ReactElement {
  // Shared with any other funding screen on the stack; dropped when the last one leaves.
  const [held] = useState(holdFundController);
  const controller = held.controller;
  // Pairs with the hold taken in useState above: the cleanup gives it back when the screen
  // unmounts.
  useEffect(() => held.release, [held]);
  useWatch(controller);
  const [isListHidden, setListHidden] = useState(true);
  const [selectedFunding, setSelectedFunding] = useState<FundingModel | null>(null);
  // One moment, fixed when the screen is created, feeds the default start, the default until and
  // the day the cards are judged by, so the three agree with each other.
  const [opened] = useState(() => new Date());
  const [todayStart] = useState(() => startOfDay(opened));
  // The plan's two days live in refs because this screen never draws them: the sheet writes them
  // through its callbacks, and openPlanSheet reads them after the sheet has closed. They also keep
  // the chosen days for the next time the sheet opens.
  const startFromDate = useRef(opened);
  const untilDate = useRef(defaultUntil(opened));
  const selected = useRef<FundingModel | null>(null);
  // Mirrors the state on every render. openPlanSheet waits for the sheet, and by then the
  // `selectedFunding` of its own closure may be old; the ref holds the newest choice.
  selected.current = selectedFunding;

  // The history: read at the start, on a lifecycle change, and when the screen is on top after a fund changed.
  const history = useReply(
    async (api) => {
      debugLog('times===>', '1');
      controller.setLoading(true);
      const ok = await api.getfunds();
      if (ok === true) controller.setLoading(false);
      return ok;
    },
    [controller],
    { areas: ['funds'], isEmpty: () => false },
  );
  const getFunding = history.reload;

  // Ties the screen to the app's lifecycle and starts the first loads. Both the subscription and
  // the pending timer are undone in the cleanup, so nothing is started for a screen that has
  // already left.
  useEffect(() => {
    const resend = () => void resendUnrecorded(controller, currentUserId());
    const stop = observeLifecycle((state) => {
      if (state === 'paused') debugLog('S1 ---------> ', 'AppLifecycleState.paused');
      debugLog('STATE ---------> ', 'AppLifecycleState.hidden');
      getFunding();
      // Every state change reloads the history, but kept purchases are sent again only on
      // "resumed", when the app is back in front.
      if (state === 'resumed') resend();
    });
    // Put off to a later task, so the loads begin after this effect has finished, and the cleanup
    // can still cancel them if the screen goes away at once.
    const first = setTimeout(() => {
      void new PurchaseApi().fetchOffers().then(() => {
        // The first offered product is preselected once the offers are in. If the store gave none,
        // the selection stays null and both funding buttons answer with chooseProductMessage.
        const first = controller.packages[0];
        if (first) setSelectedFunding(first);
      });
      // The order matters: the kept purchases are refreshed first, and sending starts only when
      // that has resolved.
      void refreshUnrecorded(controller, currentUserId()).then(resend);
    }, 0);
    return () => {
      clearTimeout(first);
      stop();
    };
  }, [controller, getFunding]);

  // Opens the one-off payment dialog. The product is handed over as it is now, so a later change
  // of the selection does not alter what an open dialog sells.
  const editAlert = () => {
    const product = selected.current;
    if (!product) return chooseProduct();
    void navigator.push(<FundTransaction product={product} controller={controller} />, {
      kind: 'dialog',
      name: fundTransactionEntry,
      barrierDismissible: false,
    });
  };

  // The history is read again when the screen is on top after the plan was sent.
  const createRecurringFund = async (product: FundingModel, until: string) => {
    // The start is read from the ref at sending time, while the until day arrives already checked
    // and cut to "yyyy-MM-dd".
    await new ApiService().reCurringMonthlyPay(monthlyPlan(product, startFromDate.current, until));
  };

  // Shows the sheet, waits for its answer, and only after "done" checks the two days, then the
  // product, and sends the plan. Each refusal returns before anything is sent, with a message at
  // the top.
  const openPlanSheet = async () => {
    const action = await showBottomSheet<'done' | 'cancel'>(
      <PlanSheet
        start={startFromDate.current}
        until={untilDate.current}
        onStart={(d) => (startFromDate.current = d)}
        onUntil={(day) => (untilDate.current = day)}
      />,
      { barrierDismissible: false },
    );
    const logDates = () => debugLog(String(startFromDate.current), untilDate.current);
    if (action === 'cancel') {
      // Cancelling puts the until day back to 30 days from now. The start is left as the user last
      // set it.
      untilDate.current = defaultUntil(new Date());
      logDates();
      return;
    }
    // The sheet can also close without an answer, for instance when its entry is removed from
    // outside; that must not send a plan.
    if (action !== 'done') return;
    // Checked against the present moment, not against `opened`: a screen left open overnight must
    // not accept yesterday as a start.
    const check = checkPlan(startFromDate.current, untilDate.current, new Date());
    if (!check.ok) {
      // `days` is absent when the start lies in the past. For a gap that is too short it holds the
      // count, such as 29, and NaN when the until text could not be read.
      if (check.days !== undefined) debugLog(String(check.days));
      showSnackbar('Error', check.message, { position: 'top' });
      // Without this the refused past date would stay in the ref, and the next "Done" would fail
      // again on a day the user may not have touched.
      if (check.resetStart) startFromDate.current = startOfDay(new Date());
      return;
    }
    const product = selected.current;
    if (!product) return chooseProduct();
    // Keeps the day form: "2026-03-22 12:00:00.000" has become "2026-03-22", and the sheet starts
    // from that text next time.
    untilDate.current = check.until;
    logDates();
    await createRecurringFund(product, check.until);
  };

  // The dialog gets getFunding as well, because it stays open after a payment and has to refresh
  // the list beneath it.
  const openFund = (fund: FundRecord) => {
    void navigator.push(<ListedFundDialog fund={fund} controller={controller} getFunding={getFunding} />, {
      kind: 'dialog',
      name: fundTransactionEntry,
      barrierDismissible: false,
    });
  };

  // Kept purchases with no listed fund of their own to show them: new contributions, or funds no longer listed.
  const listed = new Set([...controller.pendingFunds, ...controller.acceptedFunds].map((f) => f._id));
  // A kept purchase for a listed fund is left out, since that fund's own card already says it is
  // being recorded. With fund f1 listed, a purchase for f1 is dropped here, while one with an
  // empty fundId, or for a fund that is gone, gets a card of its own.
  const keptNew = controller.unrecorded.filter((u) => u.payment.fundId === '' || !listed.has(u.payment.fundId));
  // The idempotency key names the one purchase to drop; two purchases of the same product would
  // share their product id.
  const dismiss = (k: KeptPurchase) => void dismissNotRecorded(controller, currentUserId(), k.idempotencyKey);

  // The history runs from what needs attention to what is settled: refused purchases, purchases
  // still being recorded, pending funds, accepted funds. While the controller is loading, a
  // spinner takes the place of all four groups.
  return (
    <IonPage data-testid="funding-screen">
      <div className="qm-fund-bar">
        <button type="button" className="qm-fund-menu" aria-label="Menu" onClick={() => void openSideDrawer()}>
          <img src={asset('assets/images/Icon feather-menu.png')} alt="" />
        </button>
        <div className="qm-fund-title">Funding Model</div>
      </div>
      <IonContent className="qm-fund-content">
        <div className="qm-fund-column">
          <h2 className="qm-fund-heading">Shape Our Success: Join Quillmere Today!</h2>
          <p className="qm-fund-text">
            Welcome to Quillmere – where your choice matters. As CEO and a fellow real estate professional, I wanted to implement a sliding pay scale
            feature. We’re growing and your price fuels our evolution. Together, we're focused on redefining excellence and offering the services
            everyone deserves. Be a part of the Quillmere Community – your influence drives our growth!
          </p>
          <div className="qm-fund-panel">
            <div className="qm-fund-selector" data-testid="product-selector">
              <span data-testid="selected-product">{selectedFunding ? selectedFunding.productTitle : 'Loading...'}</span>
              {controller.offersLoading ? (
                <span className="qm-fund-ring" role="progressbar" aria-label="Loading products" />
              ) : (
                <button type="button" className="qm-fund-drop" aria-label="Choose a product" data-testid="product-drop" onClick={() => setListHidden((h) => !h)}>
                  <span className="qm-fund-drop-icon" style={tinted(asset('assets/images/Icon ionic-ios-arrow-dropdown-circle-1.png'))} />
                </button>
              )}
            </div>
            {!isListHidden && (
              <div className="qm-fund-list" role="listbox" data-testid="product-list">
                {controller.packages.map((p) => (
                  <button
                    type="button"
                    role="option"
                    aria-selected={p === selectedFunding}
                    key={p.id}
                    onClick={() => {
                      setSelectedFunding(p);
                      setListHidden(true);
                    }}
                  >
                    {p.productTitle}
                  </button>
                ))}
              </div>
            )}
            <CustomButton text="Fund" width="90vw" testId="fund-button" onClick={editAlert} />
            <CustomButton text="Re-Curring  Fund" width="90vw" testId="recurring-button" onClick={() => void openPlanSheet()} />
          </div>
          <h3 className="qm-fund-heading qm-fund-history-heading">Transaction History </h3>
          <div data-testid="fund-history">
            {controller.isLoading ? (
              <div className="qm-fund-spinner">
                <Spinner />
              </div>
            ) : (
              <>
                {controller.notRecorded.map((k) => (
                  <NotRecordedCard key={k.idempotencyKey} kept={k} onDismiss={() => dismiss(k)} />
                ))}
                {keptNew.map((k) => (
                  <RecordingCard key={k.idempotencyKey} payment={k.payment} />
                ))}
                {controller.pendingFunds.map((f) => (
                  <FundCard key={f._id} fund={f} controller={controller} todayStart={todayStart} onOpen={openFund} />
                ))}
                {controller.acceptedFunds.map((f) => (
                  <FundCard key={f._id} fund={f} controller={controller} todayStart={todayStart} onOpen={openFund} />
                ))}
              </>
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

// ---------------------------------------------------------------------------
// Paying
// ---------------------------------------------------------------------------

/** Buys the product in the store and records the purchase; false when nothing was bought. */
async function buyAndRecord(controller: FundController, product: FundingModel, payment: PayNowOrLaterArgs): Promise<boolean> {
  const bought = await PurchaseApi.purchasePackage(product.storePackage);
  // Nothing was bought, so nothing may be recorded, and the caller learns that it can leave its
  // dialog open.
  if (!bought) return false;
  // Awaited, so callers that reload the history or close the dialog do so after the first attempt
  // to record has ended.
  await recordPurchase(controller, currentUserId(), payment, bought[0]);
  // True says that the store purchase went through, not that the backend has recorded it;
  // recordPurchase's outcome is not passed on.
  return true;
}

/**
 * Pays a listed unpaid fund with the product it names. Nothing happens
 * while that product is not loaded, or once the fund is being bought, being
 * recorded or paid: a fund is bought once. Answers whether it was bought.
 */
async function payListedFund(controller: FundController, fund: FundRecord): Promise<boolean> {
  const product = productOf(fund, controller.packages);
  // Checked at the time of the tap, because the card and the dialog can both offer the same fund,
  // and either may have been drawn before the state changed.
  if (!product || controller.payState(fund) !== 'open') return false;
  // Marked before the first await. No other tap can run between the check above and this line, so
  // two quick taps cannot both reach the store.
  controller.setBuying(fund._id, true);
  try {
    // The `await` is needed: returning the bare promise would run the finally block at once and
    // clear the mark while the store's purchase was still open.
    return await buyAndRecord(controller, product, listedFundPayment(fund, product, new Date()));
  } finally {
    // Runs after success, after a purchase that did not happen and after an error alike, so a
    // failed attempt does not leave the fund locked.
    controller.setBuying(fund._id, false);
  }
}

function FundAvatar(): ReactElement {
  return (
    <div className="qm-fund-avatar">
      <img src={asset('assets/images/ic_launcher.png')} alt="" />
    </div>
  );
}

/** "Fund Transaction" for a one-off contribution of the chosen product; a tap while one of its actions runs does nothing. */
function FundTransaction(p: { product: FundingModel; controller: FundController }): ReactElement {
  const id = useEntryId();
  // A ref and not state: it changes at once, so a second tap that arrives before the next render
  // is stopped too.
  const busy = useRef(false);
  // Wraps an action so that it runs alone. Both buttons share one `busy`, so "Pay Later" does
  // nothing while "Pay Now" waits for the store. An action that answers true closes the dialog;
  // false leaves it open.
  const once = (action: () => Promise<boolean>) => async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      // The history is read again when the funding screen is on top.
      if (await action()) navigator.remove(id);
    } finally {
      // Released even when the action throws, so the user can try again in the same dialog.
      busy.current = false;
    }
  };
  // The date is taken inside the callback, so the payment carries the day of the tap and not the
  // day the dialog was opened.
  const payNow = once(() => buyAndRecord(p.controller, p.product, oneOffPayment(p.product, 'accepted', new Date())));
  const payLater = once(async () => {
    await new ApiService().PayNowOrLater(oneOffPayment(p.product, 'pending', new Date()));
    // The reply is not looked at here: once the call has returned, the dialog closes.
    return true;
  });
  return (
    <ActionOverlay title="Fund Transaction" testId="fund-transaction">
      <FundAvatar />
      <div className="qm-fund-offer">{`Fund $${p.product.amountText} to support the growth of Quillmere`}</div>
      <CustomButton text="Pay Now" width="80vw" testId="pay-now" onClick={() => void payNow()} />
      <CustomButton
        text="Pay Later"
        width="80vw"
        color={themeColor.white}
        textColor={themeColor.brand}
        whiteBorder={false}
        testId="pay-later"
        onClick={() => void payLater()}
      />
    </ActionOverlay>
  );
}

/** What the fund dialog shows instead of its actions once the fund cannot be bought. */
const payStateText = { buying: 'Payment in progress', recording: 'Payment Being Recorded', paid: 'Paid' } as const;

/** "Fund Transaction" for a listed unpaid fund: pay it, or cancel it. */
function ListedFundDialog(p: { fund: FundRecord; controller: FundController; getFunding: () => void }): ReactElement {
  const id = useEntryId();
  // The payment state lives in the controller, so the dialog has to watch it; otherwise the
  // buttons would stay while the fund moved on from "open".
  useWatch(p.controller);
  const state = p.controller.payState(p.fund);
  const cancelPayment = async () => {
    const loader = showLoader();
    const ok = await new ApiService().deleteFund(p.fund._id);
    // Closed before the answer is examined, so a refusal does not leave the loader lying over the
    // dialog.
    loader.close();
    // Only a plain true closes the dialog. After any other answer it stays, with both actions
    // still there.
    if (ok === true) navigator.remove(id);
  };
  // The dialog stays open after a payment; the history beneath is read again.
  const payNow = async () => {
    // The history is read again only if something was bought; an abandoned purchase has changed
    // nothing in the list.
    if (await payListedFund(p.controller, p.fund)) p.getFunding();
  };
  return (
    <ActionOverlay title="Fund Transaction" testId="fund-transaction">
      <FundAvatar />
      <div className="qm-fund-offer">{`Fund $${p.fund.amount} to support the growth of Quillmere`}</div>
      {state === 'open' ? (
        <>
          <CustomButton text="Pay Now" width="80vw" testId="pay-now" onClick={() => void payNow()} />
          <CustomButton
            text="Cancel Payment"
            width="80vw"
            color={themeColor.white}
            textColor={themeColor.red}
            whiteBorder={false}
            borderColor={themeColor.red}
            testId="cancel-payment"
            onClick={() => void cancelPayment()}
          />
        </>
      ) : (
        <div className="qm-fund-pay-state" data-testid="pay-state" role="status">
          {payStateText[state]}
        </div>
      )}
    </ActionOverlay>
  );
}

// ---------------------------------------------------------------------------
// History cards
// ---------------------------------------------------------------------------

/**
 * A listed fund. One that can still be paid or cancelled opens its dialog:
 * a button laid over the whole card takes the tap (and the focus, Enter and
 * Space), named by the card's amount and state; the card's own "Pay Now"
 * lies above it.
 */
function FundCard(p: { fund: FundRecord; controller: FundController; todayStart: Date; onOpen: (fund: FundRecord) => void }): ReactElement {
  // Each card needs its own prefix: the covering button is named through element ids, and equal
  // ids in two cards would give a button another card's amount.
  const id = useId();
  const pay = p.controller.payState(p.fund);
  // The controller's "paid" wins over the listed record, which may still read as unpaid. Otherwise
  // cardState compares the fund's day with the day the screen was opened.
  const state = pay === 'paid' ? 'paid' : cardState(p.fund, p.todayStart);
  const recording = pay === 'recording';
  const date = fundDateText(p.fund);
  // A missed fund still opens its dialog, although its card has no "Pay Now" of its own. So does a
  // fund that is being bought, where the dialog shows "Payment in progress". Paid funds and those
  // being recorded offer nothing to do and get no button.
  const opens = state !== 'paid' && !recording;
  // data-state puts "recording" before the card's date state, and the status text follows the same
  // order, so an overdue fund whose payment is on its way does not read "Missed Payment".
  return (
    <div className="qm-fund-card" data-testid="fund-card" data-id={p.fund._id} data-state={recording ? 'recording' : state}>
      {opens && (
        <button type="button" className="qm-fund-card-open" aria-labelledby={`${id}-amount ${id}-state`} onClick={() => p.onOpen(p.fund)} />
      )}
      <div className="qm-fund-status">
        <div>
          {state === 'upcoming' && pay === 'open' && (
            <button type="button" className="qm-fund-pill" data-testid="card-pay-now" onClick={() => void payListedFund(p.controller, p.fund)}>
              Pay Now
            </button>
          )}
        </div>
        <div className="qm-fund-status-end" id={`${id}-state`}>
          {recording ? (
            <span className="qm-fund-grey">Payment Being Recorded</span>
          ) : state === 'paid' ? (
            <span className="qm-fund-grey">
              <img src={asset('assets/images/Group 165.png')} alt="" /> Paid
            </span>
          ) : state === 'upcoming' ? (
            <span className="qm-fund-grey">
              <img src={asset('assets/images/Icon simple-clockify-1.png')} alt="" /> Upcoming Payments
            </span>
          ) : (
            <span className="qm-fund-missed">Missed Payment</span>
          )}
          <div className="qm-fund-date">{date}</div>
        </div>
      </div>
      <div className="qm-fund-amount" id={`${id}-amount`}>
        {'$ ' + p.fund.amount}
      </div>
      <p className="qm-fund-text">{state === 'paid' ? paidMessage : recording ? recordingMessage : unpaidMessage}</p>
    </div>
  );
}

/** A one-off store purchase the backend has not recorded yet. */
function RecordingCard({ payment }: { payment: PayNowOrLaterArgs }): ReactElement {
  // Looks like a listed fund in the recording state but has no data-id and no buttons: there is no
  // listed fund behind it to open, pay or cancel. Date and amount therefore come from the payment
  // body that was kept.
  return (
    <div className="qm-fund-card" data-testid="fund-card" data-state="recording">
      <div className="qm-fund-status">
        <div />
        <div className="qm-fund-status-end">
          <span className="qm-fund-grey">Payment Being Recorded</span>
          <div className="qm-fund-date">{payment.date}</div>
        </div>
      </div>
      <div className="qm-fund-amount">{'$ ' + payment.amount}</div>
      <p className="qm-fund-text">{recordingMessage}</p>
    </div>
  );
}

/** A store purchase the backend refused to record: what the store took, and why it was refused. */
function NotRecordedCard({ kept, onDismiss }: { kept: KeptPurchase; onDismiss: () => void }): ReactElement {
  // `store` can be missing. The product line then falls back to the payment's own paymentId, and
  // the rows for the store order and purchase time are left out.
  const { payment, store } = kept;
  return (
    <div className="qm-fund-card qm-fund-not-recorded" data-testid="not-recorded-card" role="alert">
      <div className="qm-fund-status">
        <span className="qm-fund-missed">Payment not recorded</span>
        <div className="qm-fund-date">{payment.date}</div>
      </div>
      <div className="qm-fund-amount">{'$ ' + payment.amount}</div>
      <p className="qm-fund-text">{notRecordedMessage}</p>
      <dl className="qm-fund-receipt">
        <dt>Reason</dt>
        <dd data-testid="not-recorded-reason">{kept.refused?.reason}</dd>
        <dt>Product</dt>
        <dd>{`${payment.title} (${store?.productId ?? payment.paymentId})`}</dd>
        {store && (
          <>
            <dt>Store order</dt>
            <dd data-testid="not-recorded-order">{store.transactionId}</dd>
            <dt>Paid in the store</dt>
            <dd>{purchaseDateText(store.purchaseDate)}</dd>
          </>
        )}
      </dl>
      <button type="button" className="qm-fund-dismiss" data-testid="not-recorded-dismiss" onClick={onDismiss}>
        Dismiss
      </button>
    </div>
  );
}

// ---------------------------------------------------------------------------
// The monthly-plan sheet
// ---------------------------------------------------------------------------

function PlanSheet(p: { start: Date; until: string; onStart: (d: Date) => void; onUntil: (day: string) => void }): ReactElement {
  // Needed to answer the waiting openPlanSheet: removing this entry with "cancel" or "done" is
  // what resolves its showBottomSheet call.
  const id = useEntryId();
  // Month indexes count from 0, so the wheels run from 1 January of this year to 1 December 2050.
  // Days before today can be picked here and are refused later by checkPlan. Held in state, the
  // same two Date objects are passed on every render.
  const [bounds] = useState(() => ({ min: new Date(new Date().getFullYear(), 0, 1), max: new Date(2050, 11, 1) }));
  // The sheet keeps its own copy to draw the wheel, because the parent stores the day in a ref and
  // a ref change renders nothing.
  const [start, setStart] = useState(p.start);
  // The until wheel shows the day that would be sent.
  const [until, setUntil] = useState(() => startOfDay(tryParseDateTimeText(p.until) ?? new Date()));
  // The days are reported with every turn of a wheel, not on "Done". The two head buttons only say
  // how the sheet ended, and openPlanSheet decides what to do with days that are already stored.
  return (
    <div className="qm-plan-sheet" data-testid="plan-sheet">
      <div className="qm-plan-head">
        <button type="button" className="qm-plan-cancel" onClick={() => navigator.remove(id, 'cancel')}>
          Cancel
        </button>
        <span className="qm-plan-title">Start From</span>
        <button type="button" className="qm-plan-done" onClick={() => navigator.remove(id, 'done')}>
          Done
        </button>
      </div>
      <div data-testid="start-wheel">
        <DateWheel
          value={start}
          min={bounds.min}
          max={bounds.max}
          onChange={(d) => {
            setStart(d);
            // A turned wheel hands over midnight, while an untouched one leaves the time the
            // screen was opened. Choosing today still passes, because checkPlan refuses only
            // starts earlier than today's midnight.
            p.onStart(startOfDay(d));
          }}
        />
      </div>
      <div className="qm-plan-title qm-plan-until">Until</div>
      <div data-testid="until-wheel">
        <DateWheel
          value={until}
          min={bounds.min}
          max={bounds.max}
          onChange={(d) => {
            setUntil(d);
            // Handed on as day text such as "2026-03-22", whereas an untouched until keeps its
            // earlier text, possibly with a time. checkPlan takes both forms: it counts calendar
            // days and keeps the first 10 characters.
            p.onUntil(writeDayText(d));
          }}
        />
      </div>
    </div>
  );
}

