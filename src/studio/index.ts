export { default, PetStickerStudio } from "./PetStickerStudio";
