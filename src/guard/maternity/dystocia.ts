/** Emergency signs of a difficult birth and the watch's disclaimer, shown as fixed texts. */

export interface DystociaSign {
  id: string;
  title: string;
  detail: string;
}

export const dystociaWarningSigns: readonly DystociaSign[] = [
  {
    id: "strong_contractions_no_birth",
    title: "强烈宫缩超过 30–60 分钟仍未产出",
    detail: "母猫腹部明显持续用力、频繁努责或哀鸣，但 30–60 分钟内没有小猫娩出。",
  },
  {
    id: "kitten_interval_over_2h",
    title: "两只小猫出生间隔超过 2 小时",
    detail: "已产出幼猫且腹中可能仍有胎儿，超过 2 小时仍无下一只娩出或宫缩明显停滞。",
  },
  {
    id: "abnormal_discharge",
    title: "破水后无进展，或排出绿黑色 / 恶臭分泌物",
    detail: "羊水破裂或出现深绿、黑褐色、带明显异味的分泌物后，未很快娩出幼猫。",
  },
  {
    id: "heavy_bleeding",
    title: "产道持续流出鲜红血液",
    detail: "少量粉红或暗色分泌物属常见现象，若持续流出鲜红血液超过数分钟需立即急诊。",
  },
  {
    id: "stuck_kitten",
    title: "幼猫或胎囊卡在产道超过 10 分钟",
    detail: "可见胎囊或幼猫部分露出但无法顺利滑出，切勿强行硬拉，请立即联系兽医处理。",
  },
  {
    id: "maternal_exhaustion",
    title: "母猫极度虚弱、发抖、呼吸急促或高热",
    detail: "母猫出现牙龈苍白、持续颤抖、张口喘气、精神萎靡或无力照料新生幼猫。",
  },
];

/** Shown in place of the server's own disclaimer text. */
export const maternityDisclaimer =
  "本功能结合相机画面观察、产期推算与主人记录提供待产守护与强提醒，不构成兽医诊疗或产科检查结论；如发现持续宫缩无产出、大出血、异常分泌物或母猫极度虚弱，请立即联系线下急诊兽医。";
