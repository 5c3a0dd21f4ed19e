import { useEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  type TextInputProps,
  useWindowDimensions,
  View,
} from 'react-native';
import { useManager } from '../../common/AppContext';
import { useBackKey } from '../../common/back_key';
import { ScreenUtil } from '../../common/screen_util';
import { showSnackBar } from '../../common/snack_bar';
import { AppBarFactory } from '../../common/widget/app_bar';
import { Text, TEXT_SCALE_CAP } from '../../common/widget/text';
import { Flavors } from '../../flavors/Flavors';
import { Routers } from '../../routers';
import { checkForm, CONTENTS_MAX, type FormErrors, hasErrors, TITLE_MAX } from './form_checks';
import { type PhotoKind, PhotoSection } from './photo_section';

export type FormKind = PhotoKind & { title: string; historyRoute: string };

const LINE = 22;

type FieldProps = {
  label: string;
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  max?: number;
  error?: string;
  lines?: number;
  keyboardType?: TextInputProps['keyboardType'];
};

// A browser reports the box's own height whenever the text is shorter than it, so the field
// cannot learn its size from itself: a hidden copy of the text, laid out at the same width and
// line height, says how tall the text is.
const MEASURE_BY_COPY = Platform.OS === 'web';
const PAD = 10;

function Field({ label, value, onChange, placeholder, max, error, lines = 1, keyboardType }: FieldProps) {
  // The system text size, as far as the layout takes it (the same cap as every text).
  const { fontScale } = useWindowDimensions();
  const line = LINE * Math.min(TEXT_SCALE_CAP, Math.max(1, fontScale || 1));
  const [height, setHeight] = useState(line);
  const [textWidth, setTextWidth] = useState(0);
  const multiline = lines > 1;
  const grow = (content: number) => setHeight(Math.min(lines * line, Math.max(line, content)));
  const copy = multiline && MEASURE_BY_COPY;
  return (
    <View style={styles.block}>
      <Text style={Flavors.textStyles.feedBackDetailSort}>{label}</Text>
      <View>
        <TextInput
          value={value}
          onChangeText={onChange}
          placeholder={placeholder}
          placeholderTextColor="#999"
          maxLength={max}
          multiline={multiline}
          keyboardType={keyboardType}
          accessibilityLabel={label}
          maxFontSizeMultiplier={TEXT_SCALE_CAP}
          onContentSizeChange={multiline && !copy ? (e) => grow(e.nativeEvent.contentSize.height) : undefined}
          onLayout={copy ? (e) => setTextWidth(e.nativeEvent.layout.width - 2 * PAD) : undefined}
          style={[
            styles.input,
            copy ? { lineHeight: line } : null,
            error ? styles.inputError : null,
            { height: (multiline ? Math.max(height, line) : line) + 2 * PAD },
          ]}
        />
        {copy && textWidth > 0 ? (
          <Text
            aria-hidden
            importantForAccessibility="no-hide-descendants"
            onLayout={(e) => grow(e.nativeEvent.layout.height)}
            style={[styles.input, styles.copy, { width: textWidth, lineHeight: line }]}
          >
            {/* A last empty line counts as a line, as it does in the field. */}
            {`${value}\u200b`}
          </Text>
        ) : null}
      </View>
      <View style={styles.under}>
        <Text style={styles.error}>{error ?? ''}</Text>
        {max !== undefined ? <Text style={styles.counter}>{`${value.length}/${max}`}</Text> : null}
      </View>
    </View>
  );
}

/** A new request: three texts checked on submit, one optional photo, back to the history list. */
export function RequestForm({ kind }: { kind: FormKind }) {
  const manager = useManager(kind.manager);
  // A form opened now starts with no photo, whatever an earlier one left behind.
  useState(() => manager.startForm());
  const [title, setTitle] = useState('');
  const [contents, setContents] = useState('');
  const [phone, setPhone] = useState('');
  const [errors, setErrors] = useState<FormErrors>({});
  const sending = useRef(false);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const back = () => void Routers.navigateReplace(kind.historyRoute);
  const _onWillPop = () => {
    back();
    return true;
  };
  useBackKey(_onWillPop);

  const submit = async () => {
    // A second tap while this form's request is out sends nothing more.
    if (sending.current) return;
    const found = checkForm(title, contents, phone);
    setErrors(found);
    if (hasErrors(found)) return;
    sending.current = true;
    try {
      // A form left while its request waited for the photo: the request still goes out (the
      // history shows it), but whatever screen is on top now is not this form's to replace.
      if ((await manager.submit(title, contents, phone)) && open.current) {
        showSnackBar('发布成功');
        back();
      }
    } finally {
      sending.current = false;
    }
  };

  return (
    <View style={styles.page}>
      {AppBarFactory.getRoute(kind.title, kind.historyRoute)}
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Field label="标题" value={title} onChange={setTitle} placeholder="请输入标题" max={TITLE_MAX} error={errors.title} />
        <Field
          label="详细内容"
          value={contents}
          onChange={setContents}
          placeholder="请输入详细内容"
          max={CONTENTS_MAX}
          lines={10}
          error={errors.contents}
        />
        <Field
          label="联系电话"
          value={phone}
          onChange={setPhone}
          placeholder="请输入联系方式"
          keyboardType="phone-pad"
          error={errors.phone}
        />
        <PhotoSection kind={kind} />
        <View style={{ height: ScreenUtil.h(40) }} />
        <Pressable
          onPress={() => void submit()}
          accessibilityRole="button"
          accessibilityLabel="提交反馈"
          style={[styles.submit, { height: ScreenUtil.h(44) }]}
        >
          <Text style={Flavors.textStyles.submitButtonText}>提交反馈</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  body: { padding: 20 },
  block: { marginBottom: 4 },
  input: {
    marginTop: 10,
    padding: PAD,
    fontSize: 15,
    color: '#333',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#bdbdbd',
    borderRadius: 4,
    textAlignVertical: 'top',
  },
  inputError: { borderColor: '#d32f2f' },
  copy: { position: 'absolute', top: 0, left: 0, padding: 0, borderWidth: 0, opacity: 0, pointerEvents: 'none' },
  under: { flexDirection: 'row', justifyContent: 'space-between', minHeight: 18, marginTop: 2 },
  error: { fontSize: 12, color: '#d32f2f' },
  counter: { fontSize: 12, color: '#999' },
  submit: {
    marginHorizontal: 64,
    borderRadius: 4,
    backgroundColor: '#0277BD',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
