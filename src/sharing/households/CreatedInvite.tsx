/*
 * Renders the card for a freshly created invite and derives all it shows from the create reply and
 * the household's name. The link feeds the QR code, the visible line and the share action, while
 * the message text feeds both copying and sharing. The card keeps no copy of the invite: closing
 * it calls back into the shared actions.
 */
import { ChevronUp, Copy, Share2 } from "lucide-react";
import type { HouseholdInviteCreateReply } from "../../core/api";
import { QrCode } from "../../core/ui/QrCode";
import { ManualCopy, useManualCopy } from "../ManualCopy";
import cards from "./householdCards.module.css";
import { textOf } from "./householdTexts";
import type { InviteActions } from "./inviteActions";
import { inviteJoinLink, inviteText } from "./inviteForm";

interface CreatedInviteProps {
  created: HouseholdInviteCreateReply;
  householdName: string;
  actions: InviteActions;
}

/** The invite just made: its code, the join link as a QR code and as text, and ways to pass it on. */
export function CreatedInvite({ created, householdName, actions }: CreatedInviteProps) {
  // The link carries the invite token, not the code shown above it. The token is percent-encoded:
  // "lmh_tok/+1" travels as "lmh_tok%2F%2B1", since a bare "+" in a query is commonly read as a
  // space.
  const link = inviteJoinLink(created);
  // This text already contains the code and the link, so copying it alone is enough to join.
  const text = inviteText(created, householdName);
  // Both buttons pass their action's result to this one helper, so a single fallback field below
  // them serves a failed copy from either.
  const manual = useManualCopy(created.inviteCode);
  return (
    <div className={cards.created}>
      <div className={cards.createdHead}>
        <code className={cards.code}>{textOf(created.inviteCode)}</code>
        <button
          type="button"
          className={cards.iconAction}
          aria-label="收起邀请卡片"
          onClick={actions.dropCreatedInvite}
        >
          <ChevronUp size={20} strokeWidth={2} aria-hidden="true" />
        </button>
      </div>
      <div className={cards.createdBody}>
        <QrCode value={link} size={104} label="家庭邀请二维码" />
        <p className={cards.link}>{link}</p>
      </div>
      <div className={cards.createdButtons}>
        <button
          type="button"
          className={cards.secondary}
          onClick={() => manual.follow(actions.copyInvite(text))}
        >
          <Copy size={20} strokeWidth={2} aria-hidden="true" />
          复制邀请
        </button>
        <button
          type="button"
          className={cards.secondary}
          onClick={() => manual.follow(actions.shareInvite(text, link))}
        >
          <Share2 size={20} strokeWidth={2} aria-hidden="true" />
          系统转发
        </button>
      </div>
      {manual.text !== null ? <ManualCopy text={manual.text} onDismiss={manual.dismiss} /> : null}
    </div>
  );
}
