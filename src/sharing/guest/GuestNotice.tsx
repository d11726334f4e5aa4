/*
 * Explains why a share is not showing and offers a way on where there is one. The kind of the
 * notice picks the icon, headline and text from a table, and the extra parts follow from it: an
 * end time for an expired share, a start time with countdown for one not yet open. Only those not
 * yet open and those that failed to load get a button, and both call the same reload.
 */
import { CalendarClock, CircleAlert, Clock3, Link2Off, ShieldOff } from "lucide-react";
import { formatRemaining, type GuestClosedState } from "../../core/links";
import styles from "./GuestPage.module.css";
import { formatMonthDayTime } from "./guestTexts";

interface GuestNoticeProps {
  notice: GuestClosedState;
  /**
   * The current time in ms that the countdown to the start is measured from.
   */
  now: number;
  onReload: () => void;
}

/**
 * Indexed by the notice's kind, so a new kind needs an entry here before it can be drawn. The text
 * of error stays empty because the notice's own message, or a general sentence, takes its place.
 */
const notices = {
  not_found: {
    Icon: Link2Off,
    headline: "这条分享链接已失效",
    text: "链接可能已被删除或输入不完整，请向宠物主人重新获取。",
  },
  revoked: {
    Icon: ShieldOff,
    headline: "主人已提前结束本次分享",
    text: "访问权限已立刻关闭，如需继续照看，请联系主人重新生成限时链接。",
  },
  expired: {
    Icon: Clock3,
    headline: "这次限时看猫已到期",
    text: "为保护居家隐私，所有限时分享都会在约定时间自动断开。",
  },
  not_started: {
    Icon: CalendarClock,
    headline: "还没到约定的看猫时间",
    text: "分享会在约定时间准时开放，到点后会自动为你刷新进入。",
  },
  error: { Icon: CircleAlert, headline: "暂时无法打开页面", text: "" },
} as const;

/** Why the share does not show: ended, not open yet, unknown, or a failure to load. */
export function GuestNotice({ notice, now, onReload }: GuestNoticeProps) {
  const { Icon, headline, text } = notices[notice.kind];
  // Null when no start time is known. The countdown row also goes once the start has passed, while
  // the start time and the button remain. The leading "剩余" is cut from the text below because the
  // row already has its own label: "剩余 5 分钟" would become "5 分钟".
  const startCountdown = notice.startsAt ? formatRemaining(notice.startsAt, now) : null;
  return (
    <section className={styles.noticeCard} aria-label={headline}>
      <span className={styles.noticeIcon} aria-hidden="true">
        <Icon size={28} strokeWidth={2} />
      </span>
      {notice.title ? <p className={styles.noticeTitle}>{notice.title}</p> : null}
      <h2 className={styles.headline}>{headline}</h2>
      <p className={styles.muted}>
        {notice.kind === "error" ? notice.message || "暂时无法加载看猫页面" : text}
      </p>
      {notice.kind === "expired" && notice.expiresAt && formatMonthDayTime(notice.expiresAt) ? (
        <p className={styles.muted}>{`已于 ${formatMonthDayTime(notice.expiresAt)} 自动结束`}</p>
      ) : null}
      {notice.kind === "not_started" ? (
        <>
          {notice.startsAt && formatMonthDayTime(notice.startsAt) ? (
            <dl className={styles.facts}>
              <div>
                <dt>预计开放时间</dt>
                <dd>{formatMonthDayTime(notice.startsAt)}</dd>
              </div>
              {startCountdown && !startCountdown.expired ? (
                <div>
                  <dt>距离开始</dt>
                  <dd className={styles.tabular}>{startCountdown.text.replace(/^剩余\s*/, "")}</dd>
                </div>
              ) : null}
            </dl>
          ) : null}
          <button type="button" className={styles.primary} onClick={onReload}>
            立即检查是否开放
          </button>
        </>
      ) : null}
      {notice.kind === "error" ? (
        <button type="button" className={styles.primary} onClick={onReload}>
          重新加载
        </button>
      ) : null}
    </section>
  );
}
