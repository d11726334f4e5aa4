/**
 * Supplies the fixed posts of the guest preview as plain data. The kind picks the avatar icon,
 * while petLine is display text and has to agree with it by hand.
 */
export type SamplePetKind = "dog" | "cat";

/** A made-up community post shown to guests; the pictures ship with the app under public/samples/. */
export interface GuestSamplePost {
  id: string;
  author: string;
  petKind: SamplePetKind;
  petLine: string;
  time: string;
  caption: string;
  photo: string;
  photoDescription: string;
}

/**
 * Follows the base path, so the pictures are also found when the app is served from a subfolder.
 */
const samplesBase = `${import.meta.env.BASE_URL}samples/`;

/**
 * Shown in this order. Each id serves as the React key and must stay unique.
 */
export const guestSamplePosts: readonly GuestSamplePost[] = [
  {
    id: "sample-wangcai",
    author: "旺财的铲屎官",
    petKind: "dog",
    petLine: "旺财 · 狗狗",
    time: "周末日常",
    caption: "旺财第一次稳稳接住了飞来的球！说好了，晚饭给它加一份小零食。",
    photo: `${samplesBase}sample-wangcai.svg`,
    photoDescription: "样例宠物旺财跃起接球",
  },
  {
    id: "sample-mimi",
    author: "阿宁和咪咪",
    petKind: "cat",
    petLine: "咪咪 · 猫咪",
    time: "午后记录",
    caption: "咪咪跟着阳光一路挪到了窗边，美美地睡了一个午觉。",
    photo: `${samplesBase}sample-mimi.svg`,
    photoDescription: "样例猫咪咪咪在阳光下睡觉",
  },
  {
    id: "sample-tuantuan",
    author: "团团妈妈",
    petKind: "dog",
    petLine: "团团 · 狗狗",
    time: "生活片段",
    caption: "洗完澡的团团使劲一甩，浴室里又下了一场小雨。",
    photo: `${samplesBase}sample-tuantuan.svg`,
    photoDescription: "样例柯基团团洗澡后甩水",
  },
];
