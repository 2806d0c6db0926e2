import { type Port, port } from "../utils/port.ts";

/** A picture the user chose, kept as the original file: never scaled or recompressed. */
export interface PickedImage {
  name: string;
  mimeType: string;
  /** A URL the page can show the picture from, valid until `release`. */
  displayUrl: string;
  /** The file's bytes, read whole. */
  readBytes(): Promise<Uint8Array>;
  /** Frees what `displayUrl` holds; the picture is not shown again afterwards. */
  release(): void;
}

/** The platform's picker on the photo gallery. The phone shells install their own. */
export interface ImagePicker {
  /** Resolves to the chosen picture, or undefined when the user cancelled. */
  pickFromGallery(): Promise<PickedImage | undefined>;
}

/** The part of a file input the browser picker uses, so that its choices can be checked outside a browser. */
export interface FileInputLike extends EventTarget {
  type: string;
  accept: string;
  files: ArrayLike<File> | null;
  click(): void;
  remove(): void;
}

export interface PickerEnvironment {
  /** A new file input, already in the page. */
  createInput(): FileInputLike;
  createObjectUrl(blob: Blob): string;
  revokeObjectUrl(url: string): void;
}

function pageEnvironment(): PickerEnvironment {
  return {
    createInput() {
      const input = document.createElement("input");
      input.style.display = "none";
      // Some browsers only report a cancelled chooser for an input that is in the document.
      document.body.append(input);
      return input;
    },
    createObjectUrl: (blob) => URL.createObjectURL(blob),
    revokeObjectUrl: (url) => URL.revokeObjectURL(url),
  };
}

/** A file chooser limited to pictures; a chooser closed without a file counts as cancelled. */
export function createBrowserImagePicker(env: () => PickerEnvironment = pageEnvironment): ImagePicker {
  return {
    pickFromGallery() {
      const e = env();
      const input = e.createInput();
      input.type = "file";
      input.accept = "image/*";
      return new Promise<PickedImage | undefined>((resolve) => {
        const finish = (file: File | undefined) => {
          input.removeEventListener("change", onChange);
          input.removeEventListener("cancel", onCancel);
          input.remove();
          resolve(file && pickedFile(file, e));
        };
        const onChange = () => finish(input.files?.[0]);
        const onCancel = () => finish(undefined);
        input.addEventListener("change", onChange);
        input.addEventListener("cancel", onCancel);
        input.click();
      });
    },
  };
}

function pickedFile(file: File, env: PickerEnvironment): PickedImage {
  let url: string | undefined = env.createObjectUrl(file);
  return {
    name: file.name,
    mimeType: file.type,
    displayUrl: url,
    readBytes: async () => new Uint8Array(await file.arrayBuffer()),
    release() {
      if (url !== undefined) env.revokeObjectUrl(url);
      url = undefined;
    },
  };
}

/** The gallery of the platform; a phone shell installs its own. */
export const imagePickerPort: Port<ImagePicker> = port(createBrowserImagePicker());

export function pickImageFromGallery(): Promise<PickedImage | undefined> {
  return imagePickerPort.get().pickFromGallery();
}
