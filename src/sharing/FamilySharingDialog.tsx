import { Globe, House, Inbox, Users } from "lucide-react";
import { type ReactNode, useId, useState } from "react";
import type { Camera, MaternityProfile, User } from "../core/api";
import content from "../core/ui/dialogContent.module.css";
import { ModalDialog } from "../core/ui/ModalDialog";
import styles from "./FamilySharingDialog.module.css";

export type FamilySharingTab = "contacts" | "household" | "requests" | "guest_links";

export interface FamilySharingDialogProps {
  open: boolean;
  onClose: () => void;
  user: User;
  cameras: readonly Camera[];
  maternityProfiles: readonly MaternityProfile[];
  initialTab?: FamilySharingTab;
  initialJoinCode?: string | null;
  initialAddFriendCode?: string | null;
  /** After every change made in the dialog. */
  onChanged: () => void;
  /** A granted camera to look at now. */
  onSelectCamera: (cameraId: string) => void;
}

const tabs: readonly { key: FamilySharingTab; label: string; icon: ReactNode; note: string }[] = [
  {
    key: "contacts",
    label: "家人与朋友",
    icon: <Users size={20} strokeWidth={2} />,
    note: "用好友码添加家人与朋友，处理好友申请。",
  },
  {
    key: "household",
    label: "家庭空间",
    icon: <House size={20} strokeWidth={2} />,
    note: "和家人共用摄像头与宠物档案。",
  },
  {
    key: "requests",
    label: "查看申请",
    icon: <Inbox size={20} strokeWidth={2} />,
    note: "审批看猫申请，管理已授权的画面。",
  },
  {
    key: "guest_links",
    label: "限时网页",
    icon: <Globe size={20} strokeWidth={2} />,
    note: "生成免 App 的限时看猫网页，可设访问密码。",
  },
];

/** The join code opens the household tab, a friend code the contacts tab, else the tab asked for. */
function openingTab(
  tab: FamilySharingTab,
  joinCode?: string | null,
  friendCode?: string | null,
): FamilySharingTab {
  if (friendCode) return "contacts";
  if (joinCode) return "household";
  return tab;
}

interface FamilyTabsProps {
  initialTab: FamilySharingTab;
  joinCode?: string | null;
  friendCode?: string | null;
}

/** Mounted afresh at each opening, so every opening starts on the tab asked for. */
function FamilyTabs({ initialTab, joinCode, friendCode }: FamilyTabsProps) {
  const [tab, setTab] = useState<FamilySharingTab>(() => openingTab(initialTab, joinCode, friendCode));
  const shown = tabs.find((entry) => entry.key === tab) ?? tabs[0];
  const code = tab === "contacts" ? friendCode : tab === "household" ? joinCode : null;

  return (
    <div className={content.stack}>
      <div className={styles.tabs} role="tablist" aria-label="家人好友与限时分享模式">
        {tabs.map((entry) => (
          <button
            key={entry.key}
            type="button"
            role="tab"
            className={styles.tab}
            aria-selected={entry.key === tab}
            onClick={() => setTab(entry.key)}
          >
            {entry.icon}
            {entry.label}
          </button>
        ))}
      </div>
      <div role="tabpanel" aria-label={shown.label} className={content.stack}>
        <p className={content.lead}>{shown.note}</p>
        {code ? (
          <p className={styles.code}>{tab === "household" ? `家庭邀请码：${code}` : `好友码：${code}`}</p>
        ) : null}
      </div>
    </div>
  );
}

/** Family members, friends, camera-view requests and time-limited share links. */
export function FamilySharingDialog({
  open,
  onClose,
  initialTab = "contacts",
  initialJoinCode,
  initialAddFriendCode,
}: FamilySharingDialogProps) {
  const titleId = useId();

  return (
    <ModalDialog
      open={open}
      onClose={onClose}
      titleId={titleId}
      title="家人、好友与限时分享"
      subtitle="添加家人与朋友 · 申请与审批看猫 · 免 App 限时网页"
    >
      <FamilyTabs
        key={[initialTab, initialJoinCode, initialAddFriendCode].join("|")}
        initialTab={initialTab}
        joinCode={initialJoinCode}
        friendCode={initialAddFriendCode}
      />
    </ModalDialog>
  );
}

export default FamilySharingDialog;
