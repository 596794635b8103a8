import type { ObjectStorage, ObjectStorageAnswer, ObjectStoragePut } from "./object_storage";

/** Test double: keeps every put and answers with the key, or as scripted. */
export class FakeObjectStorage implements ObjectStorage {
  readonly puts: { file: Blob; options: ObjectStoragePut }[] = [];
  /** Overrides the answer; a thrown error stands for a failed transfer. */
  answer: (options: ObjectStoragePut) => ObjectStorageAnswer = (options) => ({ key: options.key });

  async put(file: Blob, options: ObjectStoragePut): Promise<ObjectStorageAnswer> {
    this.puts.push({ file, options });
    return this.answer(options);
  }
}
