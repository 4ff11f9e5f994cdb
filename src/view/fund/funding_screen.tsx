// The funding screen: pick one of the store's funding products, contribute
// once (pay now through the store, or promise to pay later) or set up a
// monthly plan between two days; below, the history of contributions with
// their pay and cancel actions. The history reloads when the app goes to the
// background and comes back; store purchases that the backend has not
// recorded yet are sent again at each visit and on resume.

import { IonContent, IonPage } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { asset } from '../../assets';
import { find, put, remove } from '../../controllers/registry';
import { FundController, recordPurchase, refreshUnrecorded, resendUnrecorded } from '../../controllers/fundController';
import { userController } from '../../controllers/usercontroller';
import { debugLog } from '../../helpers/debug_log';
import { Spinner } from '../../helpers/loader';
import { useWatch } from '../../helpers/observable';
import { startOfDay } from 'date-fns';
import type { FundingModel } from '../../models/funding_model';
import { fundDateText, type FundRecord } from '../../models/fund_records';
import { tryParseDateTimeText, writeDayText } from '../../models/codecs';
import { showLoader } from '../../navigation/loading';
import { navigator, showBottomSheet } from '../../navigation/navigator';
import { useEntryId } from '../../navigation/NavigatorHost';
import { showSnackbar } from '../../navigation/snackbar';
import { devices } from '../../platform';
import type { AppState } from '../../platform/lifecycle';
import { ApiService } from '../../services/api';
import type { PayNowOrLaterArgs } from '../../services/api/funds';
import { PurchaseApi } from '../../services/in_app_payment';
import { CustomButton } from '../../widgets/button';
import { DateWheel } from '../../widgets/date_wheel';
import { ActionOverlay } from '../alarms/action_overlay';
import { openSideDrawer } from '../../widgets/drawer_edge';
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

export const fundTransactionEntry = 'fundTransaction';
export const chooseProductMessage = 'Please choose a funding option first';

const paidMessage =
  'Great news! Your support is making a difference. Thank you for funding towards enhancing your Quillmere app experience. Together, we\'re building a better scheduling solution!';
const unpaidMessage =
  "Exciting times ahead! You've decided to contribute towards improving your app experience with Quillmere. Your planned funding is on its way and will soon unlock even more features for you. Stay tuned!\"";
const recordingMessage = 'Your store payment went through. It is sent to Quillmere again until it is recorded, so there is nothing more to pay.';

// One lifecycle subscription for the app, handed to the open funding screens.
const lifecycleListeners = new Set<(state: AppState) => void>();
let lifecycleListening = false;
function observeLifecycle(listener: (state: AppState) => void): () => void {
  if (!lifecycleListening) {
    lifecycleListening = true;
    devices().lifecycle.onStateChange((state) => {
      for (const l of [...lifecycleListeners]) l(state);
    });
  }
  lifecycleListeners.add(listener);
  return () => lifecycleListeners.delete(listener);
}

/** An icon drawn in the brand blue through its shape. */
const tinted = (url: string): CSSProperties => ({ WebkitMaskImage: `url("${url}")`, maskImage: `url("${url}")` });

const currentUserId = () => String(userController().user.id ?? 'null');
const chooseProduct = () => showSnackbar('Error', chooseProductMessage, { position: 'top' });

/** The funding screen (route "/fund"); no arguments. */
export function Funding(): ReactElement {
  const [controller] = useState(() => put(new FundController()));
  useWatch(controller);
  const [isListHidden, setListHidden] = useState(true);
  const [selectedFunding, setSelectedFunding] = useState<FundingModel | null>(null);
  const [opened] = useState(() => new Date());
  const [todayStart] = useState(() => startOfDay(opened));
  const startFromDate = useRef(opened);
  const untilDate = useRef(defaultUntil(opened));
  const selected = useRef<FundingModel | null>(null);
  selected.current = selectedFunding;
  const alive = useRef(true);

  const getFunding = useCallback(async (): Promise<boolean> => {
    debugLog('times===>', '1');
    controller.setLoading(true);
    const ok = await new ApiService().getfunds();
    if (ok === true) controller.setLoading(false);
    return ok === true;
  }, [controller]);

  /** Sends the kept purchases again once the history is known, and reloads it when one was recorded. */
  const resend = useCallback(async () => {
    if (await resendUnrecorded(controller, currentUserId())) await getFunding();
  }, [controller, getFunding]);

  useEffect(() => {
    alive.current = true;
    const stop = observeLifecycle((state) => {
      if (state === 'paused') debugLog('S1 ---------> ', 'AppLifecycleState.paused');
      debugLog('STATE ---------> ', 'AppLifecycleState.hidden');
      void getFunding().then((ok) => {
        if (ok && state === 'resumed') void resend();
      });
    });
    const first = setTimeout(() => {
      void new PurchaseApi().fetchOffers().then(() => {
        const first = controller.packages[0];
        if (alive.current && first) setSelectedFunding(first);
      });
      void refreshUnrecorded(controller, currentUserId());
      void getFunding().then((ok) => {
        if (ok) void resend();
      });
    }, 0);
    return () => {
      alive.current = false;
      clearTimeout(first);
      stop();
      // A new visit starts from a fresh controller.
      if (find(FundController) === controller) remove(FundController);
    };
  }, [controller, getFunding, resend]);

  const editAlert = () => {
    const product = selected.current;
    if (!product) return chooseProduct();
    void navigator.push(<FundTransaction product={product} controller={controller} getFunding={getFunding} />, {
      kind: 'dialog',
      name: fundTransactionEntry,
      barrierDismissible: false,
    });
  };

  const createRecurringFund = async (product: FundingModel, until: string) => {
    const status = await new ApiService().reCurringMonthlyPay(monthlyPlan(product, startFromDate.current, until));
    if (status === 1) await getFunding();
  };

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
      untilDate.current = defaultUntil(new Date());
      logDates();
      return;
    }
    if (action !== 'done') return;
    const check = checkPlan(startFromDate.current, untilDate.current, new Date());
    if (!check.ok) {
      if (check.days !== undefined) debugLog(String(check.days));
      showSnackbar('Error', check.message, { position: 'top' });
      if (check.resetStart) startFromDate.current = startOfDay(new Date());
      return;
    }
    const product = selected.current;
    if (!product) return chooseProduct();
    untilDate.current = check.until;
    logDates();
    await createRecurringFund(product, check.until);
  };

  const openFund = (fund: FundRecord) => {
    void navigator.push(<ListedFundDialog fund={fund} controller={controller} getFunding={getFunding} />, {
      kind: 'dialog',
      name: fundTransactionEntry,
      barrierDismissible: false,
    });
  };

  const keptNew = controller.unrecorded.filter((u) => u.fundId === '');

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
                {keptNew.map((u, i) => (
                  <RecordingCard key={`kept-${i}`} payment={u} />
                ))}
                {controller.pendingFunds.map((f) => (
                  <FundCard key={f._id} fund={f} controller={controller} todayStart={todayStart} getFunding={getFunding} onOpen={openFund} />
                ))}
                {controller.acceptedFunds.map((f) => (
                  <FundCard key={f._id} fund={f} controller={controller} todayStart={todayStart} getFunding={getFunding} onOpen={openFund} />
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
  if (!bought) return false;
  await recordPurchase(controller, currentUserId(), payment);
  return true;
}

/** Pays a listed unpaid fund with the product it names; nothing while that product is not loaded or a payment of it is being recorded. */
async function payListedFund(controller: FundController, fund: FundRecord, getFunding: () => Promise<boolean>): Promise<void> {
  const product = productOf(fund, controller.packages);
  if (!product || controller.isBeingRecorded(fund._id)) return;
  if (!(await buyAndRecord(controller, product, listedFundPayment(fund, product, new Date())))) return;
  await getFunding();
}

function FundAvatar(): ReactElement {
  return (
    <div className="qm-fund-avatar">
      <img src={asset('assets/images/ic_launcher.png')} alt="" />
    </div>
  );
}

/** "Fund Transaction" for a one-off contribution of the chosen product. */
function FundTransaction(p: { product: FundingModel; controller: FundController; getFunding: () => Promise<boolean> }): ReactElement {
  const id = useEntryId();
  const busy = useRef(false);
  const payNow = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      if (!(await buyAndRecord(p.controller, p.product, oneOffPayment(p.product, 'accepted', new Date())))) return;
      navigator.remove(id);
      await p.getFunding();
    } finally {
      busy.current = false;
    }
  };
  const payLater = async () => {
    await new ApiService().PayNowOrLater(oneOffPayment(p.product, 'pending', new Date()));
    navigator.remove(id);
    await p.getFunding();
  };
  return (
    <ActionOverlay title="Fund Transaction" testId="fund-transaction">
      <FundAvatar />
      <div className="qm-fund-offer">{`Fund $${p.product.amountText} to support the growth of Quillmere`}</div>
      <CustomButton text="Pay Now" width="80vw" testId="pay-now" onClick={() => void payNow()} />
      <CustomButton text="Pay Later" width="80vw" color="#ffffff" textColor="var(--qm-brand)" whiteBorder={false} testId="pay-later" onClick={() => void payLater()} />
    </ActionOverlay>
  );
}

/** "Fund Transaction" for a listed unpaid fund: pay it, or cancel it. */
function ListedFundDialog(p: { fund: FundRecord; controller: FundController; getFunding: () => Promise<boolean> }): ReactElement {
  const id = useEntryId();
  const cancelPayment = async () => {
    const loader = showLoader();
    const ok = await new ApiService().deleteFund(p.fund._id);
    loader.close();
    if (ok === true) navigator.remove(id);
  };
  return (
    <ActionOverlay title="Fund Transaction" testId="fund-transaction">
      <FundAvatar />
      <div className="qm-fund-offer">{`Fund $${p.fund.amount} to support the growth of Quillmere`}</div>
      <CustomButton text="Pay Now" width="80vw" testId="pay-now" onClick={() => void payListedFund(p.controller, p.fund, p.getFunding)} />
      <CustomButton
        text="Cancel Payment"
        width="80vw"
        color="#ffffff"
        textColor="#e53935"
        whiteBorder={false}
        borderColor="#e53935"
        testId="cancel-payment"
        onClick={() => void cancelPayment()}
      />
    </ActionOverlay>
  );
}

// ---------------------------------------------------------------------------
// History cards
// ---------------------------------------------------------------------------

function FundCard(p: {
  fund: FundRecord;
  controller: FundController;
  todayStart: Date;
  getFunding: () => Promise<boolean>;
  onOpen: (fund: FundRecord) => void;
}): ReactElement {
  const state = cardState(p.fund, p.todayStart);
  const recording = state !== 'paid' && p.controller.isBeingRecorded(p.fund._id);
  const date = fundDateText(p.fund);
  const tap = () => {
    if (state !== 'paid' && !recording) p.onOpen(p.fund);
  };
  return (
    <div className="qm-fund-card" data-testid="fund-card" data-id={p.fund._id} data-state={recording ? 'recording' : state} onClick={tap}>
      <div className="qm-fund-status">
        <div>
          {state === 'upcoming' && !recording && (
            <button
              type="button"
              className="qm-fund-pill"
              data-testid="card-pay-now"
              onClick={(e) => {
                e.stopPropagation();
                void payListedFund(p.controller, p.fund, p.getFunding);
              }}
            >
              Pay Now
            </button>
          )}
        </div>
        <div className="qm-fund-status-end">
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
      <div className="qm-fund-amount">{'$ ' + p.fund.amount}</div>
      <p className="qm-fund-text">{state === 'paid' ? paidMessage : recording ? recordingMessage : unpaidMessage}</p>
    </div>
  );
}

/** A one-off store purchase the backend has not recorded yet. */
function RecordingCard({ payment }: { payment: PayNowOrLaterArgs }): ReactElement {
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

// ---------------------------------------------------------------------------
// The monthly-plan sheet
// ---------------------------------------------------------------------------

function PlanSheet(p: { start: Date; until: string; onStart: (d: Date) => void; onUntil: (day: string) => void }): ReactElement {
  const id = useEntryId();
  const [bounds] = useState(() => ({ min: new Date(new Date().getFullYear(), 0, 1), max: new Date(2050, 11, 1) }));
  const [start, setStart] = useState(p.start);
  // The until wheel shows the day that would be sent.
  const [until, setUntil] = useState(() => startOfDay(tryParseDateTimeText(p.until) ?? new Date()));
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
            p.onUntil(writeDayText(d));
          }}
        />
      </div>
    </div>
  );
}

