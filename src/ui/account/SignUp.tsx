import { ActivasiRequest } from "../../api/request/ActivasiRequest";
import { Serpis } from "../../api/Serpis";
import { getSettings } from "../../api/settings";
import { VerticalSpacer } from "../common/Spacers";
import { useBackHandler, useNavigator, useScreenScope } from "../kit/navigator";
import { showStatusAlert } from "../kit/overlays";
import { colors } from "../kit/theme";
import { AccountFrame, LINK_GREEN_TEXT, LinkText } from "./AccountFrame";
import { accountColors } from "./accountColors";
import { FramedField } from "./FramedField";
import { PillControl } from "./PillControl";
import { sendWithReplyAlert } from "./replyAlert";
import { useFormFields } from "./useFormFields";
import { useSubmit } from "./useSubmit";

export const PASSWORDS_DIFFER = "Password dan Ulangi password anda tidak sama.\nPasswordnya HARUS sama!";

const FIELDS = {
  nis: "Masukan No. Induk Pelajar putra/putri anda",
  keyId: "Key ID tidak boleh kosong",
  password: "Silahkan masukan password baru anda",
  repeat: "Silahkan ulangi password baru anda",
} as const;

/** Account activation: the NIS, the Key ID sent by WhatsApp and a new password, typed twice. */
export function SignUp() {
  const nav = useNavigator();
  const scope = useScreenScope();
  const form = useFormFields(FIELDS);

  const _register = async (): Promise<void> => {
    const { nis, keyId, password } = form.values.current;
    await sendWithReplyAlert(
      scope,
      (options) =>
        Serpis.postAktivasi(
          new ActivasiRequest({
            nis: nis.trim(),
            keyId: keyId.trim(),
            requestId: getSettings().pathToken,
            password: password.trim(),
          }),
          options,
        ),
      () => nav.replace("LOGIN"),
    );
  };

  const passwordsMatch = () => {
    const { password, repeat } = form.values.current;
    if (password === repeat) return true;
    showStatusAlert({ kind: "error", text: PASSWORDS_DIFFER });
    return false;
  };

  const { busy, submit } = useSubmit(() => form.validate() && passwordsMatch(), _register);
  // While the activation is under way the screen waits for its answer instead of being left.
  useBackHandler(busy ? () => {} : undefined);

  return (
    <AccountFrame
      background={accountColors.activation}
      heading={[
        // White on the light background could hardly be read; the theme's text colour can.
        { text: "Halaman", color: colors.onSurface },
        { text: "Aktivasi", color: accountColors.indigo },
      ]}
      headingSize={30}
      card={{ width: 295, height: 550 }}
      floating={{
        icon: "brandWhatsapp",
        label: "Dapatkan Key ID",
        background: accountColors.whatsappGreen,
        color: accountColors.white,
        onPress: () => nav.replace("forgotpassword"),
        disabled: busy,
      }}
    >
      <p className="activation-intro">
        {"Aktifkan akun dengan Key ID yang \nsudah dikirim melalui Whatsapp"}
      </p>
      <VerticalSpacer height={20} />
      <FramedField
        icon="creditCardPlus"
        iconColor={accountColors.orange}
        label="No. Induk Pelajar"
        maxWidth={260}
        inputMode="numeric"
        {...form.field("nis")}
      />
      <VerticalSpacer height={12} />
      <FramedField
        icon="key"
        iconColor={accountColors.orange}
        label="Key ID"
        maxWidth={260}
        inputMode="numeric"
        {...form.field("keyId")}
      />
      <VerticalSpacer height={12} />
      <FramedField
        icon="lock"
        iconColor={accountColors.orange}
        label="Password"
        maxWidth={260}
        type="password"
        inputProps={{ autoComplete: "new-password" }}
        {...form.field("password")}
      />
      <VerticalSpacer height={12} />
      <FramedField
        icon="lock"
        iconColor={accountColors.orange}
        label="Ulangi Password"
        maxWidth={260}
        type="password"
        inputProps={{ autoComplete: "new-password" }}
        {...form.field("repeat")}
      />
      <VerticalSpacer height={24} />
      <PillControl
        text="Aktivasi"
        background={accountColors.amberPill}
        buttonColor={accountColors.amberButton}
        textColor={accountColors.white}
        textSize={20}
        busy={busy}
        onPress={submit}
      />
      <VerticalSpacer height={20} />
      <p className="account-note">Sudah aktivasi?</p>
      <LinkText
        text="Silahkan Login"
        color={accountColors.whatsappGreen}
        textColor={LINK_GREEN_TEXT}
        disabled={busy}
        onPress={() => nav.replace("LOGIN")}
      />
    </AccountFrame>
  );
}
